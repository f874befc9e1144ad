import { ActionTypes, BareTypes, type Action } from '../core/actionTypes';
import { defineSlice } from '../core/slice';

/** One request as the list holds it; the list endpoints return these records as they are. */
export type RequestSummary = {
  requestId: string | number;
  requeststatus: number;
  requeststatusName?: string;
  avatarUser?: string | null;
  profileName?: string | null;
  createAt?: string | null;
  title?: string | null;
  contract?: string | null;
  description?: string | null;
  groupSupportName?: string | null;
  userAcceptName?: string | null;
  userAcceptId?: number | string | null;
  [field: string]: any;
};

export type OrganizationRecord = {
  organization_id: string | number;
  organization_name: string;
  organization_logo?: string | null;
  [field: string]: any;
};

export type ProfileRecord = {
  profileId: number;
  profileName: string;
  avatar?: string | null;
  [field: string]: any;
};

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
};

/**
 * Ids are compared by their text: push notifications carry a request's id as text while the list
 * endpoints send it as the server stores it, and both name the same request.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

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

/** The list record of a request announced by a notification, built from its detail. */
export function summaryFromDetail(detail: Record<string, any>): RequestSummary {
  return {
    requestId: detail.requestId,
    requeststatus: detail.requestStatus,
    avatarUser: detail.userSend?.avartar ?? null,
    profileName: detail.userSend?.userName ?? null,
    createAt: detail.createAt ?? null,
    title: detail.title ?? null,
    contract: detail.contract ?? null,
    description: detail.description ?? null,
    groupSupportName: detail.groupSupportName ?? null,
    userAcceptName: null,
    userAcceptId: null,
  };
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
        dataRequests: null,
        outOfStock: false,
      };
    case ActionTypes.REQUESTS_REFRESHING:
      // The old list and error stay so the list remains on screen while it reloads.
      return { ...state, emptyData: false, currentPage: 0, isRefreshing: true, outOfStock: true };
    case ActionTypes.GETDATA_REQUEST_SUCCESS: {
      const data: RequestSummary[] = Array.isArray(action.data) ? action.data : [];
      return {
        ...state,
        isRefreshing: false,
        isLoading: false,
        outOfStock: data.length < state.recordsPerPage,
        dataRequests: data,
        // A first page is always page 1, also when two first-page loads overlapped.
        currentPage: data.length > 0 ? 1 : state.currentPage,
        error: null,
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
      };
    case ActionTypes.GETDATA_REQUEST_FAIL:
      return {
        ...state,
        isLoading: false,
        dataRequests: null,
        isRefreshing: false,
        emptyData: false,
        error: action.error ?? null,
      };
    case ActionTypes.LOADMORE_REQUEST_SUCCESS: {
      const data: RequestSummary[] = Array.isArray(action.data) ? action.data : [];
      return {
        ...state,
        dataRequests: appendUnique(state.dataRequests ?? [], data),
        emptyData: false,
        error: null,
        outOfStock: data.length < state.recordsPerPage,
        currentPage: data.length > 0 ? state.currentPage + 1 : state.currentPage,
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
      };
    case ActionTypes.LOADMORE_REQUEST_FAIL:
      return { ...state, dataRequests: null, error: -1 };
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
      const { requestId, forwardedUser, forwardedName } = action.payload ?? {};
      const toStaff = forwardedUser != null && forwardedUser !== '';
      return withList(
        state,
        updateRecords(state.dataRequests, requestId, (r) => ({
          ...r,
          requeststatus: 30,
          requeststatusName: 'Chuyển tiếp',
          userAcceptName: toStaff ? (forwardedName ?? null) : null,
          userAcceptId: toStaff ? forwardedUser : null,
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
    case ActionTypes.GETDATA_REQUESTDETAIL_NOTIFICATION:
      if (!action.data || typeof action.data !== 'object') return state;
      // Put first as it comes: the announced request is what the user looks for next.
      return { ...state, dataRequests: [summaryFromDetail(action.data), ...(state.dataRequests ?? [])] };
    case ActionTypes.REMOVE_DATA_LOGOUT:
      return initialRequests;
    default:
      return state;
  }
}

function withList(state: RequestsState, dataRequests: RequestSummary[] | null): RequestsState {
  return dataRequests === state.dataRequests ? state : { ...state, dataRequests };
}

export const requestsSlice = defineSlice<RequestsState>({
  initial: initialRequests,
  persisted: true,
  transientFlags: ['isLoading', 'isRefreshing'],
  reduce: reduceRequests,
});
