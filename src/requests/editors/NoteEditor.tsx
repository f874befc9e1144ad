import { ActionTypes } from '../../core/actionTypes';
import { addHistoryRequest, updateHistoryRequest } from '../detailOperations';
import { PhotoNoteEditor, type EditorKind, type EditorProps } from './PhotoNoteEditor';

const noteEditor: EditorKind = {
  testID: 'note-editor',
  pickerBar: { left: 'Cancel', title: 'Camera Roll', right: 'Send' },
  alertButton: 'Cancel',
  uploadName: () => 'history',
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
  noAnswer: (failed) => 'noAnswer' in failed && failed.noAnswer === true,
  draft: 'note',
  outboxKind: (isUpdate) => (isUpdate ? 'noteUpdate' : 'note'),
  notDone: 'Ghi chú chưa được lưu',
  reports: { success: 'Cập nhật ghi chú thành công' },
};

/** Writes the note of the request's latest history entry: adds one, or rewrites the first. */
export function NoteEditor(props: EditorProps) {
  return <PhotoNoteEditor kind={noteEditor} {...props} />;
}
