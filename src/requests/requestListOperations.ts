import { ActionTypes, type Action, type ActionOf } from '../core/actionTypes';
import type { AppStore, Operation } from '../core/store';
import { apiPaths } from '../backend/endpoints';
import { callApi, directGet, getAxios, isUsable } from '../backend/restClient';
import type { Services } from '../platform/services';
import { parseRequestDetail } from './detailRecords';
import { parseProfile, parseRequestCounts, parseRequestPage, type RequestSummary } from './requestRecords';
import { RequestStatus } from './RequestStatus';

/** What a list call came to: the page's usable rows, a body with no list, or no status-200 answer. */
type PageResult =
  | { kind: 'page'; rows: RequestSummary[]; sent: number }
  | { kind: 'unreadable' }
  | { kind: 'failed'; noAnswer: boolean };

/**
 * One page of a list through the same authorised GET as `getAxiosAuth` (the `organization` header on
 * every call), but telling a lost connection from a refusal, so the list can say which it was.
 */
async function fetchPage(
  services: Pick<Services, 'identity' | 'http'>,
  path: string,
  organizationId: string | number,
): Promise<PageResult> {
  const outcome = await callApi(services, { method: 'GET', path, headers: { organization: String(organizationId) } });
  if (outcome.kind === 'no-answer') return { kind: 'failed', noAnswer: true };
  if (outcome.kind !== 'answered' || outcome.response.status !== 200) return { kind: 'failed', noAnswer: false };
  const body: unknown = outcome.response.data;
  const rows = parseRequestPage(body);
  if (!rows) return { kind: 'unreadable' };
  return { kind: 'page', rows, sent: (body as { data: unknown[] }).data.length };
}

/** First page of a list: replaces the list (refreshing keeps the old one on screen meanwhile). */
export const getListRequestByUser = (
  search: string,
  pageIndex: number,
  pageSize: number,
  status: number,
  checks: boolean,
  organizationId: string | number,
  refreshing: boolean,
): Operation =>
  firstPage(search, pageIndex, pageSize, status, checks, organizationId, {
    type: refreshing ? ActionTypes.REQUESTS_REFRESHING : ActionTypes.START_LOADING_REQUESTLIST,
  });

function firstPage(
  search: string,
  pageIndex: number,
  pageSize: number,
  status: number,
  checks: boolean,
  organizationId: string | number,
  start: Action,
): Operation {
  return async (send, services) => {
    send(start);
    try {
      const path = apiPaths.requestListFirstPage(search ?? '', { pageIndex, pageSize, status, checks, organizationId });
      const result = await fetchPage(services, path, organizationId);
      send(firstPageAction(result, Date.now()));
    } catch {
      send({ type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 });
    }
  };
}

/**
 * Resolves once the first page asked for last has been answered (rows, none, or a failure), or
 * after `timeoutMs` at the latest.
 */
export function firstPageSettled(store: Pick<AppStore, 'getState' | 'subscribe'>, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const settled = () => !store.getState().requests.isLoading;
    if (settled()) {
      resolve();
      return;
    }
    let stopWatching = () => {};
    const finish = () => {
      clearTimeout(timer);
      stopWatching();
      resolve();
    };
    const timer = setTimeout(finish, timeoutMs);
    stopWatching = store.subscribe(() => {
      if (settled()) finish();
    });
  });
}

/** The list's first page and its size, for every first page the list asks for. */
export const FIRST_PAGE = 1;
export const FIRST_PAGE_SIZE = 10;

/**
 * Page 1 of every request of the organization: what the list shows when it is entered, whoever
 * starts it (the start-up decision, as soon as it is made, the list screen itself, or the choice of
 * an organization). By default the stored rows of this organization wait behind the spinner: a
 * start that gets no answer (no network) shows them, marked as not fresh, instead of only the
 * failure. A newly chosen organization starts from an empty list instead.
 */
export const loadEntryList = (
  organizationId: string | number,
  { keepStoredRows = true }: { keepStoredRows?: boolean } = {},
): Operation =>
  firstPage(
    '',
    FIRST_PAGE,
    FIRST_PAGE_SIZE,
    RequestStatus.ALL,
    false,
    organizationId,
    keepStoredRows
      ? { type: ActionTypes.START_LOADING_REQUESTLIST, keepRowsOf: organizationId }
      : { type: ActionTypes.START_LOADING_REQUESTLIST },
  );

function firstPageAction(
  result: PageResult,
  loadedAt: number,
): ActionOf<'GETDATA_REQUEST_FAIL' | 'GETDATA_REQUEST_SUCCESS' | 'NO_DATA_REQUESTS'> {
  switch (result.kind) {
    case 'failed':
      return result.noAnswer
        ? { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1, noAnswer: true }
        : { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1 };
    case 'unreadable':
      return { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 };
    case 'page':
      if (result.rows.length > 0) {
        return { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: result.rows, pageLength: result.sent, loadedAt };
      }
      // Rows were sent but none was a request: that answer is of no use, not an empty list.
      return result.sent > 0
        ? { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 }
        : { type: ActionTypes.NO_DATA_REQUESTS, error: -1, loadedAt };
  }
}

/** A further page, appended to the list. The search text is not sent with further pages. */
export const loadmoreListRequestByUser =
  (
    _search: string,
    pageIndex: number,
    pageSize: number,
    status: number,
    checks: boolean,
    organizationId: string | number,
  ): Operation =>
  async (send, services) => {
    try {
      const path = apiPaths.requestListFurtherPage({ pageIndex, pageSize, status, checks, organizationId });
      const result = await fetchPage(services, path, organizationId);
      if (result.kind !== 'page') send({ type: ActionTypes.LOADMORE_REQUEST_FAIL });
      else if (result.sent === 0) send({ type: ActionTypes.NO_DATA_REQUESTS_LOADMORE });
      // A page of nothing but unusable rows still counts as a page, so paging moves past it.
      else send({ type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: result.rows, pageLength: result.sent });
    } catch {
      send({ type: ActionTypes.LOADMORE_REQUEST_FAIL });
    }
  };

/** The signed-in user's profile; a failure, or an answer that is no profile, keeps the one already held. */
export const getProfile = (): Operation => async (send, services) => {
  try {
    const result = await getAxios(services, apiPaths.profile);
    const profile = isUsable(result) ? parseProfile(result.data) : null;
    if (profile) send({ type: ActionTypes.PROFILE_INFO, data: profile });
  } catch {
    // the old profile stays
  }
};

/** Request counts per status of one organization, for the side menu. */
export const getNumberRequests =
  (organizationId: string | number): Operation =>
  async (send, services) => {
    try {
      const result = await getAxios(services, apiPaths.requestCounts(organizationId));
      if (!isUsable(result)) {
        send({ type: ActionTypes.NUMBER_REQUEST_FAIL });
        return;
      }
      if (result.data == null) return;
      const counts = parseRequestCounts(result.data);
      send(
        counts ? { type: ActionTypes.NUMBER_REQUEST_SUCCESS, data: counts } : { type: ActionTypes.NUMBER_REQUEST_FAIL },
      );
    } catch {
      send({ type: ActionTypes.NUMBER_REQUEST_FAIL });
    }
  };

export const goSettings = (): ActionOf<'SETTINGS'> => ({ type: ActionTypes.SETTINGS });
export const goStatistics = (): ActionOf<'STATISTICS'> => ({ type: ActionTypes.STATISTICS });
export const goStatisticsEmployee = (): ActionOf<'STATISTICS_EMPLOYEE'> => ({ type: ActionTypes.STATISTICS_EMPLOYEE });
export const goStatisticsGroups = (): ActionOf<'STATISTICS_GROUPS'> => ({ type: ActionTypes.STATISTICS_GROUPS });

/** A request announced by a notification while the app is open: fetched whole, put at the list's head. */
export const getDetailRequestNotifi =
  (requestId: string | number): Operation =>
  async (send, services) => {
    try {
      const response = await directGet(services, apiPaths.requestDetail(requestId));
      const detail = parseRequestDetail(response.data);
      if (detail) send({ type: ActionTypes.GETDATA_REQUESTDETAIL_NOTIFICATION, data: detail });
    } catch {
      // a missed announcement only means the request shows up with the next list load
    }
  };
