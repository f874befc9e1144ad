import { ActionTypes } from '../../core/actionTypes';
import type { Catalogue } from '../../core/i18n/vi';
import type { RequestDetail } from '../detailRecords';
import type { CompletionOutcome } from '../detailRequestSlice';

type NoticeText = keyof Catalogue['requests']['notices'];

// The outcomes of an accept or a reopen started here, told to the user as they arrive.
export const resultNotices: Record<string, { text: NoticeText; type: 'success' | 'danger' }> = {
  [ActionTypes.ACCEPT_REQUEST_SUCCESS]: { text: 'accepted', type: 'success' },
  [ActionTypes.UPDATESTATUS_REQUEST_SUCCESS]: { text: 'statusUpdated', type: 'success' },
  [ActionTypes.ACCEPT_REQUEST_FAILED]: { text: 'failed', type: 'danger' },
  [ActionTypes.UPDATESTATUS_REQUEST_FAILED]: { text: 'failed', type: 'danger' },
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
