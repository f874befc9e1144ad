import { ActionTypes, type Action } from '../core/actionTypes';
import type { Operation } from '../core/store';
import { apiPaths } from '../backend/endpoints';
import { getAxios, getAxiosAuth, isUsable, directGet } from '../backend/restClient';

/** The rows of a list answer: the `data` list inside the body, or null when the body has none. */
function pageRows(body: any): unknown[] | null {
  return body && Array.isArray(body.data) ? body.data : null;
}

/** First page of a list: replaces the list (refreshing keeps the old one on screen meanwhile). */
export const getListRequestByUser =
  (
    search: string,
    pageIndex: number,
    pageSize: number,
    status: number,
    checks: boolean,
    organizationId: string | number,
    refreshing: boolean,
  ): Operation =>
  async (send, services) => {
    send({ type: refreshing ? ActionTypes.REQUESTS_REFRESHING : ActionTypes.START_LOADING_REQUESTLIST });
    try {
      const path = apiPaths.requestListFirstPage(search ?? '', { pageIndex, pageSize, status, checks, organizationId });
      const result = await getAxiosAuth(services, path, organizationId);
      if (result === -1) {
        send({ type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1 });
        return;
      }
      const rows = isUsable(result) ? pageRows(result.data) : null;
      if (!rows) {
        send({ type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 });
      } else if (rows.length > 0) {
        send({ type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: rows });
      } else {
        send({ type: ActionTypes.NO_DATA_REQUESTS, error: -1 });
      }
    } catch {
      send({ type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 });
    }
  };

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
      const result = await getAxiosAuth(services, path, organizationId);
      const rows = isUsable(result) ? pageRows(result.data) : null;
      if (!rows) send({ type: ActionTypes.LOADMORE_REQUEST_FAIL });
      else if (rows.length > 0) send({ type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: rows });
      else send({ type: ActionTypes.NO_DATA_REQUESTS_LOADMORE });
    } catch {
      send({ type: ActionTypes.LOADMORE_REQUEST_FAIL });
    }
  };

/** The signed-in user's profile; a failure keeps the one already held. */
export const getProfile = (): Operation => async (send, services) => {
  try {
    const result = await getAxios(services, apiPaths.profile);
    if (isUsable(result) && result.data && typeof result.data === 'object') {
      send({ type: ActionTypes.PROFILE_INFO, data: result.data });
    }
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
      if (result.data != null) send({ type: ActionTypes.NUMBER_REQUEST_SUCCESS, data: result.data });
    } catch {
      send({ type: ActionTypes.NUMBER_REQUEST_FAIL });
    }
  };

export const goSettings = (): Action => ({ type: ActionTypes.SETTINGS });
export const goStatistics = (): Action => ({ type: ActionTypes.STATISTICS });
export const goStatisticsEmployee = (): Action => ({ type: ActionTypes.STATISTICS_EMPLOYEE });
export const goStatisticsGroups = (): Action => ({ type: ActionTypes.STATISTICS_GROUPS });

/** A request announced by a notification while the app is open: fetched whole, put at the list's head. */
export const getDetailRequestNotifi =
  (requestId: string | number): Operation =>
  async (send, services) => {
    try {
      const response = await directGet(services, apiPaths.requestDetail(requestId));
      send({ type: ActionTypes.GETDATA_REQUESTDETAIL_NOTIFICATION, data: response.data });
    } catch {
      // a missed announcement only means the request shows up with the next list load
    }
  };
