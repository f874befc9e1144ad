import { BareTypes } from '../../core/actionTypes';
import { completeRequest } from '../detailOperations';
import { PhotoNoteEditor, type EditorKind, type EditorProps } from './PhotoNoteEditor';

const completionEditor: EditorKind = {
  testID: 'completion-editor',
  pickerBar: { left: 'Hủy', title: 'Chọn ảnh', right: 'Chọn' },
  alertButton: 'Hủy',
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
  notDone: 'Yêu cầu chưa được hoàn thành',
};

/** Completes the request with a closing note and photos; the opener closes it on success. */
export function CompletionEditor({ isUpdate: _ignored, ...props }: EditorProps) {
  return <PhotoNoteEditor kind={completionEditor} {...props} />;
}
