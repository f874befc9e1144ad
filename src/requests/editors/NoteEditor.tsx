/*
 * Sets up the shared photo and note editor for writing notes: its wording, its outbox names and
 * the request operation a save ends with. The shared editor does the drafting, uploading and
 * queueing, and asks this object at each point where a note differs from a completion. Since
 * `reports` is present, the shared editor itself announces the outcome and closes after a success.
 */
import { ActionTypes } from '../../core/actionTypes';
import { t } from '../../core/i18n';
import { addHistoryRequest, updateHistoryRequest } from '../detailOperations';
import { PhotoNoteEditor, type EditorKind, type EditorProps } from './PhotoNoteEditor';

const noteEditor: EditorKind = {
  testID: 'note-editor',
  // Its words are read when shown, in the language shown then.
  get pickerBar() {
    return {
      left: t('common.cancel'),
      title: t('requests.noteEditor.pickerTitle'),
      right: t('requests.noteEditor.pickerChoose'),
    };
  },
  get alertButton() {
    return t('common.cancel');
  },
  uploadName: () => 'history',
  // `photos` already holds the result of the upload step here. Only the add is given `requestId`
  // and `screen`; an update finds its note through the history entry and `firstNote`.
  finalCall: ({ isUpdate, requestId, requestHistoryId, firstNote, text, photos, screen }) =>
    isUpdate
      ? {
          operation: updateHistoryRequest(requestHistoryId, firstNote, text, photos),
          failedTypes: [ActionTypes.UPDATEHISTORY_REQUEST_FAILED],
          succeededTypes: [ActionTypes.UPDATEHISTORY_REQUEST_SUCCESS],
        }
      : {
          operation: addHistoryRequest(requestId, requestHistoryId, { content: text, files: photos }, screen),
          failedTypes: [ActionTypes.ADDHISTORY_REQUEST_FAILED],
          succeededTypes: [ActionTypes.ADDHISTORY_REQUEST_SUCCESS],
        },
  // A failure without this field counts as an answer from the server, so the save is reported as
  // failed instead of being queued.
  noAnswer: (failed) => 'noAnswer' in failed && failed.noAnswer === true,
  draft: 'note',
  outboxKind: (isUpdate) => (isUpdate ? 'noteUpdate' : 'note'),
  get notDone() {
    return t('requests.noteEditor.notDone');
  },
  reports: {
    get success() {
      return t('requests.notices.noteSaved');
    },
  },
};

/** Writes the note of the request's latest history entry: adds one, or rewrites the first. */
export function NoteEditor(props: EditorProps) {
  return <PhotoNoteEditor kind={noteEditor} {...props} />;
}
