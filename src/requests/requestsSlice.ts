import * as v from 'valibot';

import { ActionTypes, BareTypes, type Action, type ActionOf } from '../core/actionTypes';
import { id, sameId } from '../core/parse';
import { defineSlice } from '../core/slice';
import type { RequestDetail } from './detailRecords';
import { OrganizationSchema, type OrganizationRecord } from '../organization/organizationRecords';
import { ProfileSchema, RequestSummarySchema, type ProfileRecord, type RequestSummary } from './requestRecords';

// The records come from their schemas; they are named here too for the slice's other readers.
export type { ProfileRecord, RequestSummary };

export type RequestsState = {
  isLoading: boolean;
  dataRequests: RequestSummary[] | null;
  dataVendors: OrganizationRecord[] | null;
  /** -1, -2, -3, "Không có data" after an empty further page, or null. */
  error: number | string | null;
  currentPage: number;
  recordsPerPage: number;
  outOfStock: boolean;
  emptyData: boolean;
  isRefreshing: boolean;
  organizationId: string | number | null;
  organizationName: string | null;
  organization_logo: string | null;
  profile: ProfileRecord | null;
  /** The last further page asked for got no usable answer; the list stays and offers to ask again. */
  loadMoreFailed: boolean;
  /** The last first page got no answer at all (no connection), as opposed to a refusal. */
  noAnswer: boolean;
  /** The last first page was refused by the server or its answer was unusable: no empty list. */
  serverError: boolean;
  /**
   * A refresh failed while rows were listed: they stay, from the load at `loadedAt`, and the list
   * says they may be out of date (`noAnswer` and `serverError` tell why).
   */
  staleRows: boolean;
  /** When the rows listed were loaded (ms since the epoch): the first page that brought them. */
  loadedAt: number | null;
  /**
   * A first page was asked for in this run (since the last sign-out): the list screen entering after
   * it shows that load rather than asking again, even when its answer came before the screen did.
   */
  firstPageAsked: boolean;
};

export const initialRequests: RequestsState = {
  isLoading: false,
  dataRequests: null,
  dataVendors: null,
  error: null,
  currentPage: 0,
  recordsPerPage: 10,
  outOfStock: false,
  emptyData: false,
  isRefreshing: false,
  organizationId: null,
  organizationName: null,
  organization_logo: null,
  profile: null,
  loadMoreFailed: false,
  noAnswer: false,
  serverError: false,
  staleRows: false,
  loadedAt: null,
  firstPageAsked: false,
};

/**
 * The old list followed by the new page, each request once (first occurrence wins, order kept).
 * One pass with a set of seen ids, so long lists stay cheap to extend.
 */
export function appendUnique(list: readonly RequestSummary[], page: readonly RequestSummary[]): RequestSummary[] {
  const seen = new Set<string>();
  const joined: RequestSummary[] = [];
  const take = (record: RequestSummary) => {
    const id = record?.requestId;
    if (id == null) {
      joined.push(record);
      return;
    }
    const key = String(id);
    if (seen.has(key)) return;
    seen.add(key);
    joined.push(record);
  };
  list.forEach(take);
  page.forEach(take);
  return joined;
}

/** Changes the records of one request; the same list comes back when none matches (no re-render). */
function updateRecords(
  list: RequestSummary[] | null,
  requestId: unknown,
  change: (record: RequestSummary) => RequestSummary,
): RequestSummary[] | null {
  if (!list || requestId == null) return list;
  let changed = false;
  const next = list.map((record) => {
    if (!sameId(record?.requestId, requestId)) return record;
    changed = true;
    return change(record);
  });
  return changed ? next : list;
}

/**
 * The list record of a request announced by a notification, built from its detail; null when the
 * detail has no status, since the list cannot show a request without one.
 */
export function summaryFromDetail(detail: RequestDetail): RequestSummary | null {
  if (detail.requestStatus === null) return null;
  return {
    requestId: detail.requestId,
    requeststatus: detail.requestStatus,
    requeststatusName: null,
    avatarUser: detail.userSend?.avartar ?? null,
    profileName: detail.userSend?.userName ?? null,
    createAt: detail.createAt,
    title: detail.title,
    contract: detail.contract,
    description: detail.description,
    groupSupportName: detail.groupSupportName,
    userAcceptName: null,
    userAcceptId: null,
  };
}

/** The rows a result action carries; result actions are built from parsed pages. */
type PageAction = ActionOf<'GETDATA_REQUEST_SUCCESS' | 'LOADMORE_REQUEST_SUCCESS'>;

function rowsOf(action: PageAction): RequestSummary[] {
  return Array.isArray(action.data) ? action.data : [];
}

/**
 * How many rows the server sent in a page, before unusable ones were dropped: paging goes by what
 * the server holds, so a page that lost a bad row is not taken for the last one.
 */
function sentLength(action: PageAction, rows: readonly RequestSummary[]): number {
  return typeof action.pageLength === 'number' ? action.pageLength : rows.length;
}

function reduceRequests(state: RequestsState, action: Action): RequestsState {
  switch (action.type) {
    case ActionTypes.START_LOADING_REQUESTLIST:
      return {
        ...state,
        isLoading: true,
        error: null,
        emptyData: false,
        currentPage: 0,
        // Kept out of sight while the list loads (the spinner shows), for a load that gets no answer.
        dataRequests: sameId(action.keepRowsOf, state.organizationId) ? state.dataRequests : null,
        outOfStock: false,
        loadMoreFailed: false,
        noAnswer: false,
        serverError: false,
        staleRows: false,
        firstPageAsked: true,
      };
    case ActionTypes.REQUESTS_REFRESHING:
      // The old list and error stay so the list (or the view of its failure) remains on screen while
      // it reloads.
      return {
        ...state,
        emptyData: false,
        currentPage: 0,
        isRefreshing: true,
        outOfStock: true,
        loadMoreFailed: false,
        firstPageAsked: true,
      };
    case ActionTypes.GETDATA_REQUEST_SUCCESS: {
      const data = rowsOf(action);
      const sent = sentLength(action, data);
      return {
        ...state,
        isRefreshing: false,
        isLoading: false,
        outOfStock: sent < state.recordsPerPage,
        dataRequests: data,
        // A first page is always page 1, also when two first-page loads overlapped.
        currentPage: sent > 0 ? 1 : state.currentPage,
        error: null,
        loadMoreFailed: false,
        noAnswer: false,
        serverError: false,
        staleRows: false,
        loadedAt: loadedAt(action),
      };
    }
    case ActionTypes.NO_DATA_REQUESTS:
      return {
        ...state,
        isRefreshing: false,
        isLoading: false,
        dataRequests: null,
        emptyData: true,
        error: action.error ?? null,
        loadMoreFailed: false,
        noAnswer: false,
        serverError: false,
        staleRows: false,
        loadedAt: loadedAt(action),
      };
    case ActionTypes.GETDATA_REQUEST_FAIL:
      // Rows are there during a refresh, and behind the spinner of a start: a load that fails leaves
      // them, marked as not fresh, rather than trading what the user sees for an error.
      // Paging stays stopped, as the refresh left it, until a first page comes through.
      // Rows kept behind a start's spinner are shown only when the server could not be reached: a
      // server that answered with a refusal is shown as such.
      if (state.dataRequests && state.dataRequests.length > 0 && (!state.isLoading || action.noAnswer === true)) {
        return {
          ...state,
          isLoading: false,
          isRefreshing: false,
          staleRows: true,
          noAnswer: action.noAnswer === true,
          serverError: action.noAnswer !== true,
          loadMoreFailed: false,
        };
      }
      return {
        ...state,
        isLoading: false,
        dataRequests: null,
        isRefreshing: false,
        emptyData: false,
        error: action.error ?? null,
        loadMoreFailed: false,
        noAnswer: action.noAnswer === true,
        serverError: action.noAnswer !== true,
        staleRows: false,
      };
    case ActionTypes.LOADMORE_REQUEST_SUCCESS: {
      const data = rowsOf(action);
      const sent = sentLength(action, data);
      return {
        ...state,
        dataRequests: appendUnique(state.dataRequests ?? [], data),
        emptyData: false,
        error: null,
        outOfStock: sent < state.recordsPerPage,
        currentPage: sent > 0 ? state.currentPage + 1 : state.currentPage,
        loadMoreFailed: false,
      };
    }
    case ActionTypes.NO_DATA_REQUESTS_LOADMORE:
      return {
        ...state,
        isRefreshing: false,
        isLoading: false,
        outOfStock: true,
        emptyData: true,
        error: 'Không có data',
        loadMoreFailed: false,
      };
    case ActionTypes.LOADMORE_REQUEST_FAIL:
      // What is listed stays where it is: a further page that failed is no reason to lose the rows
      // or the place the user scrolled to. Paging waits until the user asks for the page again.
      return state.loadMoreFailed ? state : { ...state, loadMoreFailed: true };
    case ActionTypes.GETDATA_VENDOR_SUCCESS:
      return { ...state, isLoading: false, isRefreshing: false, dataVendors: action.data ?? null, error: null };
    case ActionTypes.GETDATA_VENDOR_FAIL:
      return {
        ...state,
        isRefreshing: false,
        isLoading: false,
        dataVendors: null,
        emptyData: true,
        error: action.error ?? null,
      };
    case ActionTypes.NO_HASANY_VENDOR:
      return { ...state, isRefreshing: false, isLoading: false, error: action.error ?? null, dataVendors: [] };
    case ActionTypes.CHOSSEN_VENDOR:
      return {
        ...state,
        error: null,
        organizationId: action.data?.organization_id ?? null,
        organizationName: action.data?.organization_name ?? null,
        organization_logo: action.data?.organization_logo ?? null,
      };
    case ActionTypes.PROFILE_INFO:
      return { ...state, profile: action.data ?? null };
    case ActionTypes.UPDATESTATUS_REQUEST_SUCCESS:
      return withList(
        state,
        updateRecords(state.dataRequests, action.RequsetId, (r) => ({
          ...r,
          requeststatus: action.newStatus,
          requeststatusName: action.newStatus === 20 ? 'đang xử lý' : 'hoàn thành',
        })),
      );
    case ActionTypes.ACCEPT_REQUEST_SUCCESS:
      return withList(
        state,
        updateRecords(state.dataRequests, action.RequsetIdUser, (r) => ({
          ...r,
          requeststatus: 20,
          requeststatusName: 'đang xử lý',
        })),
      );
    case ActionTypes.FORWARDED_REQUEST_SUCCESS: {
      const { requestId, forwardedUser, forwardedName, forwardedGroupName } = action.payload ?? {};
      const toStaff = forwardedUser != null && forwardedUser !== '';
      return withList(
        state,
        updateRecords(state.dataRequests, requestId, (r) => ({
          ...r,
          requeststatus: 30,
          requeststatusName: 'Chuyển tiếp',
          userAcceptName: toStaff ? (forwardedName ?? null) : null,
          userAcceptId: toStaff ? forwardedUser : null,
          // The row names the group that now handles the request, not the one it came from.
          ...(typeof forwardedGroupName === 'string' ? { groupSupportName: forwardedGroupName } : null),
        })),
      );
    }
    case BareTypes.COMPLETE_REQUEST_UPDATE_ITEM_LIST: {
      const done = action.payload?.data ?? {};
      return withList(
        state,
        updateRecords(state.dataRequests, done.requestId, (r) => ({
          ...r,
          requeststatus: done.requeststatus,
          requeststatusName: done.requeststatusName,
        })),
      );
    }
    case ActionTypes.GETDATA_REQUESTDETAIL:
      return withList(state, followDetail(state.dataRequests, action.payload));
    case ActionTypes.GETDATA_REQUESTDETAIL_NOTIFICATION: {
      const announced = action.data ? summaryFromDetail(action.data) : null;
      if (!announced) return state;
      // Put first as it comes: the announced request is what the user looks for next. A request
      // already listed moves up with its fresh values rather than showing twice (every chat message
      // announces it again); the one in charge, which a detail does not give here, stays as listed.
      const list = state.dataRequests ?? [];
      const same = (r: RequestSummary) => sameId(r.requestId, announced.requestId);
      const listed = list.find(same);
      const head = listed
        ? { ...announced, userAcceptName: listed.userAcceptName, userAcceptId: listed.userAcceptId }
        : announced;
      return { ...state, dataRequests: [head, ...list.filter((r) => !same(r))] };
    }
    case ActionTypes.REMOVE_DATA_LOGOUT:
      return initialRequests;
    default:
      return state;
  }
}

/** The stamp the loading operation put on its result; the slice itself does not read the clock. */
function loadedAt(action: ActionOf<'GETDATA_REQUEST_SUCCESS' | 'NO_DATA_REQUESTS'>): number | null {
  return typeof action.loadedAt === 'number' && Number.isFinite(action.loadedAt) ? action.loadedAt : null;
}

/**
 * The list row of an opened request, brought in line with its fresh detail when the status differs:
 * another staff member may have accepted or forwarded it since the list was loaded.
 */
function followDetail(list: RequestSummary[] | null, detail: RequestDetail | null | undefined) {
  if (!detail || typeof detail !== 'object' || typeof detail.requestStatus !== 'number') return list;
  const status = detail.requestStatus;
  const differs = (r: RequestSummary) => sameId(r?.requestId, detail.requestId) && r.requeststatus !== status;
  // Most fetches find the row as it is: the same list then, so nothing is drawn again.
  if (!list || !list.some(differs)) return list;
  const accept = detail.userAccept;
  return updateRecords(list, detail.requestId, (r) => ({
    ...r,
    requeststatus: status,
    requeststatusName: detail.requestStatusName ?? r.requeststatusName,
    userAcceptName: accept?.useracceptName ?? null,
    userAcceptId: accept?.useracceptId ? accept.useracceptId : null,
    groupSupportName: detail.groupSupportName ?? r.groupSupportName,
  }));
}

function withList(state: RequestsState, dataRequests: RequestSummary[] | null): RequestsState {
  return dataRequests === state.dataRequests ? state : { ...state, dataRequests };
}

export const requestsSlice = defineSlice<RequestsState>({
  initial: initialRequests,
  persisted: true,
  transientFlags: [
    'isLoading',
    'isRefreshing',
    'loadMoreFailed',
    'noAnswer',
    'serverError',
    'staleRows',
    'firstPageAsked',
  ],
  // Paging appends to the list: stored in chunks, a further page writes its own rows only.
  storedInChunks: ['dataRequests'],
  stored: {
    isLoading: v.boolean(),
    dataRequests: v.nullable(v.array(RequestSummarySchema)),
    dataVendors: v.nullable(v.array(OrganizationSchema)),
    error: v.nullable(v.union([v.number(), v.string()])),
    currentPage: v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
    recordsPerPage: v.pipe(v.number(), v.safeInteger(), v.minValue(1)),
    outOfStock: v.boolean(),
    emptyData: v.boolean(),
    isRefreshing: v.boolean(),
    organizationId: v.nullable(id),
    organizationName: v.nullable(v.string()),
    organization_logo: v.nullable(v.string()),
    profile: v.nullable(ProfileSchema),
    loadMoreFailed: v.boolean(),
    noAnswer: v.boolean(),
    serverError: v.boolean(),
    staleRows: v.boolean(),
    loadedAt: v.nullable(v.pipe(v.number(), v.finite())),
    firstPageAsked: v.boolean(),
  },
  reduce: reduceRequests,
});

declare module '../core/appState' {
  interface AppState {
    requests: RequestsState;
  }
}
