/*
 * Holds the request now open on the detail screen, together with the loading flags, the notice to
 * show and the outcome of the last completion. Every action goes through reduceDetail, which edits
 * the open detail by way of withDetail and withFirstEntry and raises a notice by way of notice.
 * The history is turned latest first when a detail arrives, and the later note edits rely on that
 * order. A result that comes while no detail is open still sets its notice or outcome but creates
 * no record.
 */
import * as v from 'valibot';

import { ActionTypes, BareTypes, type Action } from '../core/actionTypes';
import { t } from '../core/i18n';
import { resetByKey } from '../core/resetByKey';
import { defineSlice } from '../core/slice';
import { RequestDetailSchema, type HistoryNote, type HistoryRecord, type RequestDetail } from './detailRecords';

/**
 * `status` is an HTTP code such as 201 or a word such as INTERNET_DISCONNECTED when there was no
 * code.
 */
export type CompletionOutcome = { hasError: boolean; status: number | string };

/**
 * The notice is a flag plus a text: the text alone says nothing about whether it is showing, since
 * hiding it keeps the text.
 */
export type DetailRequestState = {
  isSending: boolean;
  /**
   * Null while nothing is open; otherwise requestHistory is latest first.
   */
  dataDetail: RequestDetail | null;
  isLoading: boolean;
  showToastUpdate: boolean;
  noticeUpdate: string;
  /**
   * Holds successes as well as failures, told apart by hasError; null means there is no outcome to
   * tell.
   */
  COMPLETE_REQUEST_ERROR: CompletionOutcome | null;
};

export const initialDetailRequest: DetailRequestState = {
  isSending: false,
  dataDetail: null,
  isLoading: false,
  showToastUpdate: false,
  noticeUpdate: '',
  COMPLETE_REQUEST_ERROR: null,
};

/**
 * Only 20 is told apart; any other value, 40 for one, gets the second name.
 */
const statusName = (status: unknown) => (status === 20 ? 'đang xử lý' : 'hoàn thành');

// Worded when it arrives: the notice is told at once and then cleared.
function notice(state: DetailRequestState, text: string): DetailRequestState {
  return { ...state, showToastUpdate: true, noticeUpdate: text };
}

/** The open detail with `change` applied; nothing changes while no detail is open. */
function withDetail(state: DetailRequestState, change: (detail: RequestDetail) => RequestDetail): DetailRequestState {
  return state.dataDetail ? { ...state, dataDetail: change(state.dataDetail) } : state;
}

/** The first history entry changed by `change`; a detail without history stays as it is. */
function withFirstEntry(detail: RequestDetail, change: (entry: HistoryRecord) => HistoryRecord): RequestDetail {
  // Index 0 is the latest entry only because latestFirst ran when the detail came in.
  const [first, ...rest] = detail.requestHistory;
  if (!first) return detail;
  return { ...detail, requestHistory: [change(first), ...rest] };
}

/** The server sends the history oldest first; the screens show the latest entry first. */
function latestFirst(detail: RequestDetail): RequestDetail {
  // The caller has checked no more than that the payload is an object, so a history that is no
  // array counts as empty here.
  const history = Array.isArray(detail.requestHistory) ? detail.requestHistory : [];
  // reverse() works in place, hence the copy: without it the action's own payload would be turned
  // round too. With none or one entry the same object is returned.
  return history.length > 1 ? { ...detail, requestHistory: [...history].reverse() } : detail;
}

function reduceDetail(state: DetailRequestState, action: Action): DetailRequestState {
  switch (action.type) {
    case BareTypes.REQUEST_COMPLETE_RESET_BY_KEY:
      return resetByKey(state, initialDetailRequest, action.payload);
    case ActionTypes.LOADING_START:
      return { ...state, isLoading: true };
    case ActionTypes.GETDATA_REQUESTDETAIL:
      // An answer without a record ends the loading but keeps whatever detail was open.
      if (!action.payload || typeof action.payload !== 'object') return { ...state, isLoading: false };
      // A notice still up belongs to what was shown before, so it is lowered along with the
      // loading flag.
      return { ...state, dataDetail: latestFirst(action.payload), isLoading: false, showToastUpdate: false };
    case BareTypes.GETDATA_REQUESTDETAIL_FAILED:
      return notice({ ...state, isLoading: false }, t('requests.notices.failed'));
    case ActionTypes.UPDATESTATUS_REQUEST_SUCCESS: {
      // The server's answer is not awaited for the name: the new status and its wording are set
      // here, so the screen can change before any new fetch.
      const next = withDetail(state, (detail) => ({
        ...detail,
        requestStatus: action.newStatus,
        requestStatusName: statusName(action.newStatus),
      }));
      return notice({ ...next, isLoading: false }, t('requests.notices.statusUpdated'));
    }
    case ActionTypes.ACCEPT_REQUEST_SUCCESS: {
      // Gives the same result whether the request had nobody in charge (null) or a group with id
      // 0: status 20 and the accepting user as holder.
      const next = withDetail(state, (detail) => ({
        ...detail,
        requestStatus: 20,
        requestStatusName: 'đang xử lý',
        userAccept: {
          ...(detail.userAccept ?? { useracceptId: null, useracceptName: null, dateAccept: null }),
          useracceptName: action.profileName ?? null,
          // The accepting operation stamps the time, so replaying its action gives the same record.
          dateAccept: action.dateAccept ?? new Date().toISOString(),
          useracceptId: action.profileID ?? null,
        },
      }));
      return notice({ ...next, isLoading: false }, t('requests.notices.accepted'));
    }
    case ActionTypes.UPDATESTATUS_REQUEST_FAILED:
    case ActionTypes.ACCEPT_REQUEST_FAILED:
      return notice({ ...state, isLoading: false }, t('requests.notices.failed'));
    case ActionTypes.ADDHISTORY_REQUEST_SUCCESS: {
      // The new note goes to the end of the latest entry's list, so notes [5] plus 99 become [5,
      // 99]. Without a note in the action the detail stays, but the notice is still given.
      const note: HistoryNote | undefined = action.newObjHis;
      const next = note
        ? withDetail(state, (detail) =>
            withFirstEntry(detail, (entry) => ({ ...entry, content: [...(entry.content ?? []), note] })),
          )
        : state;
      return notice(next, t('requests.notices.noteSaved'));
    }
    case ActionTypes.UPDATEHISTORY_REQUEST_SUCCESS: {
      const next = withDetail(state, (detail) =>
        withFirstEntry(detail, (entry) => {
          // Replaces text and files of the first note only; its id and the other notes are kept.
          // Missing values are stored as null, not undefined.
          const [firstNote, ...others] = entry.content ?? [];
          if (!firstNote) return entry;
          return {
            ...entry,
            content: [{ ...firstNote, content: action.newContent ?? null, files: action.files ?? null }, ...others],
          };
        }),
      );
      return notice(next, t('requests.notices.noteSaved'));
    }
    case ActionTypes.ADDHISTORY_REQUEST_FAILED:
    case ActionTypes.UPDATEHISTORY_REQUEST_FAILED:
    case ActionTypes.FORWARDED_REQUEST_FAILED:
      // The state is passed on as it is, so the detail keeps its identity and isLoading is not
      // touched.
      return notice(state, t('requests.notices.failed'));
    case ActionTypes.FORWARDED_REQUEST_SUCCESS:
      return notice(state, t('requests.notices.forwarded'));
    case ActionTypes.HIDE_ALERT:
      // Returns the same state when nothing is showing, so a repeated hide causes no change.
      return state.showToastUpdate ? { ...state, showToastUpdate: false } : state;
    case ActionTypes.RESET_REQUESTDETAIL:
      // Notice and completion outcome stay, so one that is still to be told survives leaving the
      // detail.
      return { ...state, dataDetail: null, isLoading: false };
    case BareTypes.COMPLETE_REQUEST_REQUEST:
      return { ...state, isSending: true };
    case BareTypes.COMPLETE_REQUEST_SUCCESS: {
      const next = withDetail(state, (detail) => ({ ...detail, requestStatusName: 'Hoàn thành', requestStatus: 40 }));
      // A fresh record for every outcome, so the screen sees two equal outcomes as two.
      return { ...next, isSending: false, COMPLETE_REQUEST_ERROR: { hasError: false, status: action.payload?.status } };
    }
    case BareTypes.COMPLETE_REQUEST_FAILED:
      // The detail is left alone, so the request keeps its status and can be completed again.
      return { ...state, isSending: false, COMPLETE_REQUEST_ERROR: { hasError: true, status: action.payload?.status } };
    case ActionTypes.REMOVE_DATA_LOGOUT:
      return initialDetailRequest;
    default:
      return state;
  }
}

/**
 * `stored` has one schema for each field of DetailRequestState and must be kept in step with that
 * type. The outcome's status may be a string or a finite number, as in CompletionOutcome. The two
 * transient flags describe a call under way, which has no meaning once the app has been restarted.
 */
export const detailRequestSlice = defineSlice<DetailRequestState>({
  initial: initialDetailRequest,
  persisted: true,
  transientFlags: ['isSending', 'isLoading'],
  stored: {
    isSending: v.boolean(),
    dataDetail: v.nullable(RequestDetailSchema),
    isLoading: v.boolean(),
    showToastUpdate: v.boolean(),
    noticeUpdate: v.string(),
    COMPLETE_REQUEST_ERROR: v.nullable(
      v.object({ hasError: v.boolean(), status: v.union([v.pipe(v.number(), v.finite()), v.string()]) }),
    ),
  },
  reduce: reduceDetail,
});

/**
 * Merges this slice's state into the shared AppState type, which is what gives
 * `getState().detailRequest` its type. It has no effect at run time.
 */
declare module '../core/appState' {
  interface AppState {
    detailRequest: DetailRequestState;
  }
}
