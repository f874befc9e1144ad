import { BareTypes } from '../../core/actionTypes';
import { t } from '../../core/i18n';
import { completeRequest } from '../detailOperations';
import { PhotoNoteEditor, type EditorKind, type EditorProps } from './PhotoNoteEditor';

const completionEditor: EditorKind = {
  testID: 'completion-editor',
  // Its words are read when shown, in the language shown then.
  get pickerBar() {
    return {
      left: t('requests.completionEditor.pickerCancel'),
      title: t('requests.completionEditor.pickerTitle'),
      right: t('requests.completionEditor.pickerChoose'),
    };
  },
  get alertButton() {
    return t('requests.completionEditor.pickerCancel');
  },
  // Every photo of a save carries the number of photos the save uploads.
  uploadName: (count) => `IMG_${count}`,
  finalCall: ({ requestId, text, photos }) => ({
    operation: completeRequest({
      requestId,
      content: photos === null ? { content: text } : { content: text, images: photos },
    }),
    failedTypes: [BareTypes.COMPLETE_REQUEST_FAILED],
    succeededTypes: [BareTypes.COMPLETE_REQUEST_SUCCESS],
  }),
  noAnswer: (failed) => 'payload' in failed && failed.payload.status === 'INTERNET_DISCONNECTED',
  draft: 'complete',
  outboxKind: () => 'complete',
  get notDone() {
    return t('requests.completionEditor.notDone');
  },
};

/** Completes the request with a closing note and photos; the opener closes it on success. */
export function CompletionEditor({ isUpdate: _ignored, ...props }: EditorProps) {
  return <PhotoNoteEditor kind={completionEditor} {...props} />;
}
