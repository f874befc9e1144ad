import { apiPaths } from '../backend/endpoints';
import { callApi, type ApiOutcome } from '../backend/restClient';
import { ActionTypes, BareTypes, type ActionOf } from '../core/actionTypes';
import { t } from '../core/i18n';
import { navBack } from '../core/navigation/navSlice';
import type { Id } from '../core/parse';
import type { Operation, Send } from '../core/store';
import { isDialable, telAddress } from '../platform/dialer';
import { showAlert } from '../ui/alert';
import { showToast } from '../ui/toast';
import { parseRequestDetail, type HistoryNote } from './detailRecords';
import type { ProfileRecord, RequestSummary } from './requestsSlice';
import { sameId } from '../core/parse';

/**
 * The detail screen names its own route entry, so a fetch that fails after the user has already
 * left it closes nothing else. Without a key the top screen is closed, which is the detail screen
 * whenever the fetch was started from it and the user is still there.
 */
export type DetailScreenRef = { routeKey?: string };

const answeredWith = (outcome: ApiOutcome, status: number) =>
  outcome.kind === 'answered' && outcome.response.status === status;

/** The call may or may not have reached the server: nothing came back. */
const noAnswer = (outcome: ApiOutcome) => outcome.kind === 'no-answer';

/**
 * What went wrong with a call, in words for the user: the one-slot notice only says that something
 * did, and a user who typed a long text needs to know whether sending it again can help.
 */
export function failureReason(outcome: ApiOutcome): string {
  switch (outcome.kind) {
    case 'no-answer':
      return t('requests.failures.noAnswer');
    case 'signed-out':
      return t('requests.failures.signedOut');
    case 'refused':
      return outcome.response.status >= 500
        ? t('requests.failures.serverError', { code: outcome.response.status })
        : t('requests.failures.refused', { code: outcome.response.status });
    case 'answered':
      return t('requests.failures.unexpected', { code: outcome.response.status });
  }
}

function closeDetail(send: Send, { routeKey }: DetailScreenRef): void {
  send(routeKey === undefined ? { type: ActionTypes.BACK_EXECUTE } : navBack(routeKey));
}

/** Fetches the request's detail into the open detail; a failure closes the detail screen. */
export const getDetailRequest =
  (requestId: Id, screen: DetailScreenRef = {}): Operation =>
  async (send, services) => {
    send({ type: ActionTypes.LOADING_START });
    const outcome = await callApi(services, { method: 'GET', path: apiPaths.requestDetail(requestId) });
    const detail = outcome.kind === 'answered' ? parseRequestDetail(outcome.response.data) : null;
    // The detail of another request than the one asked for is no answer to this question.
    if (detail && sameId(detail.requestId, requestId)) {
      send({ type: ActionTypes.GETDATA_REQUESTDETAIL, payload: detail });
      return;
    }
    send({ type: BareTypes.GETDATA_REQUESTDETAIL_FAILED });
    closeDetail(send, screen);
  };

/** Sets the request's status at the server (the detail screen reopens with 20). */
export const updateStatusRequest =
  (requestId: Id, status: number, screen: DetailScreenRef = {}): Operation =>
  async (send, services) => {
    const outcome = await callApi(services, {
      method: 'PUT',
      path: apiPaths.updateStatus(requestId, status),
      body: {},
    });
    if (!answeredWith(outcome, 200)) {
      send({ type: ActionTypes.UPDATESTATUS_REQUEST_FAILED });
      return;
    }
    send({ type: ActionTypes.UPDATESTATUS_REQUEST_SUCCESS, newStatus: status, RequsetId: requestId });
    await getDetailRequest(requestId, screen)(send, services);
  };

/** The signed-in user takes the request. */
export const acceptedRequest =
  (requestId: Id, profile: ProfileRecord | null | undefined, screen: DetailScreenRef = {}): Operation =>
  async (send, services) => {
    const outcome = await callApi(services, { method: 'PUT', path: apiPaths.acceptRequest(requestId), body: {} });
    if (!answeredWith(outcome, 200)) {
      send({ type: ActionTypes.ACCEPT_REQUEST_FAILED });
      return;
    }
    send({
      type: ActionTypes.ACCEPT_REQUEST_SUCCESS,
      profileID: profile?.profileId ?? null,
      profileName: profile?.profileName ?? null,
      RequsetIdUser: requestId,
      dateAccept: new Date().toISOString(),
    });
    await getDetailRequest(requestId, screen)(send, services);
  };

export type NoteContent = { content: string; files?: string[] | null; images?: string[] | null };

/**
 * The calls that write a note or a completion, with the status that means success: an editor's
 * save and the outbox send the very same ones.
 */
export const noteCalls = {
  add: (requestHistoryId: Id, content: { content: string; files?: string[] | null }) => ({
    request: { method: 'POST' as const, path: apiPaths.requestHistory, body: { requestHistoryId, content } },
    success: 201,
  }),
  update: (requestHistoryId: Id, note: HistoryNote | null | undefined, newText: string, newFiles: string[] | null) => ({
    request: {
      method: 'PUT' as const,
      path: apiPaths.requestHistory,
      body: { requestHistoryId, contentId: note?.contentId ?? null, content: { content: newText, files: newFiles } },
    },
    success: 200,
  }),
  complete: (requestId: Id, content: NoteContent) => ({
    request: { method: 'PUT' as const, path: apiPaths.finishRequest, body: { requestId, content } },
    success: 201,
  }),
};

/** The list row of a completed request, as the completion leaves it. */
export const completedInList = (requestId: Id): ActionOf<'COMPLETE_REQUEST_UPDATE_ITEM_LIST'> => ({
  type: BareTypes.COMPLETE_REQUEST_UPDATE_ITEM_LIST,
  payload: { data: { requestId, requeststatus: 40, requeststatusName: 'hoàn thành' } },
});

/**
 * Marks the request done with a closing note. The outcome lands in `COMPLETE_REQUEST_ERROR`: the
 * status of the answer, "INTERNET_DISCONNECTED" when the server did not answer, -99 otherwise.
 */
export const completeRequest =
  ({
    requestId,
    content = { content: '', files: [], images: [] },
  }: {
    requestId: Id;
    content?: NoteContent;
  }): Operation =>
  async (send, services) => {
    send({ type: BareTypes.COMPLETE_REQUEST_REQUEST });
    const failed = (status: number | string) => send({ type: BareTypes.COMPLETE_REQUEST_FAILED, payload: { status } });
    let outcome: ApiOutcome;
    try {
      outcome = await callApi(services, noteCalls.complete(requestId, content).request);
    } catch {
      failed(-99);
      return;
    }
    switch (outcome.kind) {
      case 'signed-out':
        failed(-99);
        return;
      case 'no-answer':
        failed('INTERNET_DISCONNECTED');
        return;
      case 'refused':
        failed(outcome.response.status);
        return;
      case 'answered':
        if (outcome.response.status !== 201) {
          failed(outcome.response.status);
          return;
        }
        send({ type: BareTypes.COMPLETE_REQUEST_SUCCESS, payload: { status: 201 } });
        send(completedInList(requestId));
    }
  };

/**
 * Adds a note to a history entry. The note is shown at once as made here and replaced by the
 * server's own when the detail arrives again.
 */
export const addHistoryRequest =
  (
    requestId: Id,
    requestHistoryId: Id,
    content: { content: string; files?: string[] | null },
    screen: DetailScreenRef = {},
  ): Operation =>
  async (send, services) => {
    const outcome = await callApi(services, noteCalls.add(requestHistoryId, content).request);
    if (!answeredWith(outcome, 201)) {
      send({
        type: ActionTypes.ADDHISTORY_REQUEST_FAILED,
        reason: failureReason(outcome),
        noAnswer: noAnswer(outcome),
      });
      return;
    }
    const newObjHis: HistoryNote = {
      contentId: Math.floor(Math.random() * 1_000_001),
      content: content.content,
      files: content.files ?? null,
      createContent: new Date().toISOString(),
    };
    send({ type: ActionTypes.ADDHISTORY_REQUEST_SUCCESS, newObjHis });
    await getDetailRequest(requestId, screen)(send, services);
  };

/** Replaces a note's text and pictures. */
export const updateHistoryRequest =
  (requestHistoryId: Id, note: HistoryNote | null | undefined, newText: string, newFiles: string[] | null): Operation =>
  async (send, services) => {
    const outcome = await callApi(services, noteCalls.update(requestHistoryId, note, newText, newFiles).request);
    if (!answeredWith(outcome, 200)) {
      send({
        type: ActionTypes.UPDATEHISTORY_REQUEST_FAILED,
        reason: failureReason(outcome),
        noAnswer: noAnswer(outcome),
      });
      return;
    }
    send({ type: ActionTypes.UPDATEHISTORY_REQUEST_SUCCESS, newContent: newText, files: newFiles });
  };

/**
 * Forwards the request to a support group, or to one staff member of it. The detail is fetched again
 * afterwards: the status, the one in charge and so what the user may still do have all changed.
 */
export const forwardedRequest =
  (
    requestId: Id,
    groupSupportId: Id,
    staffProfileId: Id | null | undefined,
    reason: string,
    staffName: string | null | undefined,
    /** The group's name, for the list row; the server is told the group by its id only. */
    groupName?: string | null,
    screen: DetailScreenRef = {},
  ): Operation =>
  async (send, services) => {
    const forwardedUser = staffProfileId === '' || staffProfileId == null ? null : staffProfileId;
    const outcome = await callApi(services, {
      method: 'PUT',
      path: apiPaths.forwardRequest,
      body: { requestId, forwardedGroupSupportId: groupSupportId, forwardedUser, description: reason },
    });
    if (!answeredWith(outcome, 200)) {
      send({ type: ActionTypes.FORWARDED_REQUEST_FAILED, reason: failureReason(outcome) });
      return;
    }
    send({
      type: ActionTypes.FORWARDED_REQUEST_SUCCESS,
      payload: {
        requestId,
        forwardedGroupSupportId: groupSupportId,
        forwardedUser,
        description: reason,
        forwardedName: staffName ?? '',
        forwardedGroupName: groupName ?? null,
      },
    });
    await getDetailRequest(requestId, screen)(send, services);
  };

const callFailed = () =>
  showToast({ text: t('requests.call.failed'), type: 'danger', position: 'bottom', duration: 2000 });

/**
 * Hands the number to the phone's dialer, or tells the user why it cannot: a text that is no phone
 * number, or a device with nothing to place calls with (a tablet, a desktop without a calling app),
 * where the number is shown to be copied.
 */
export const callPhone =
  (phone: string): Operation =>
  async (_send, services) => {
    const address = telAddress(phone);
    if (!isDialable(address)) {
      showToast({ text: t('requests.call.invalidPhone'), type: 'warning', position: 'bottom', duration: 2000 });
      return;
    }
    let canCall: boolean;
    try {
      canCall = await services.dialer.canOpen(address);
    } catch {
      callFailed();
      return;
    }
    if (!canCall) {
      showAlert(t('common.notice'), t('requests.call.cannotCall', { phone: phone.trim() }), [{ text: t('common.ok') }]);
      return;
    }
    try {
      await services.dialer.open(address);
    } catch {
      callFailed();
    }
  };

/** What opens a request: a list row, or a record holding only its id (a notification). */
export type DetailParams = RequestSummary | { requestId: Id };

export const requestDetailAction = (params: DetailParams): ActionOf<'REQUESTDETAIL_EXECUTE'> => ({
  type: ActionTypes.REQUESTDETAIL_EXECUTE,
  payload: params,
});

/** Opens the request's detail screen, unless a detail screen is already on top. */
export const requestDetailChanged =
  (params: DetailParams): Operation =>
  (send) =>
    send(requestDetailAction(params));

export const resetDetail = (): ActionOf<'RESET_REQUESTDETAIL'> => ({ type: ActionTypes.RESET_REQUESTDETAIL });

export const hideAlert = (): ActionOf<'HIDE_ALERT'> => ({ type: ActionTypes.HIDE_ALERT });

export const resetStateByKey = (payload: {
  key: string;
  path?: string;
  value?: unknown;
}): ActionOf<'REQUEST_COMPLETE_RESET_BY_KEY'> => ({
  type: BareTypes.REQUEST_COMPLETE_RESET_BY_KEY,
  payload,
});
