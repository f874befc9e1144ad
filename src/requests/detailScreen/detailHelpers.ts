import { ActionTypes } from '../../core/actionTypes';
import type { RequestDetail } from '../detailRecords';
import type { CompletionOutcome } from '../detailRequestSlice';

// The outcomes of an accept or a reopen started here, told to the user as they arrive.
export const resultNotices: Record<string, { text: string; type: 'success' | 'danger' }> = {
  [ActionTypes.ACCEPT_REQUEST_SUCCESS]: { text: 'Tiếp nhận thành công', type: 'success' },
  [ActionTypes.UPDATESTATUS_REQUEST_SUCCESS]: { text: 'Cập nhật trạng thái thành công', type: 'success' },
  [ActionTypes.ACCEPT_REQUEST_FAILED]: { text: 'Có lỗi xảy ra', type: 'danger' },
  [ActionTypes.UPDATESTATUS_REQUEST_FAILED]: { text: 'Có lỗi xảy ra', type: 'danger' },
};

export const succeeded = (outcome: CompletionOutcome | null) =>
  !!outcome && !outcome.hasError && outcome.status === 201;

/** What the note and completion editors of `detail` start from: its first history entry. */
export function editorInputsOf(detail: RequestDetail | null) {
  const firstEntry = detail?.requestHistory[0];
  return {
    requestId: detail?.requestId ?? '',
    requestHistoryId: firstEntry?.id ?? '',
    objUpdate: firstEntry?.content ?? null,
  };
}
