import type { NoPayload } from '../core/actionTypes';
import type { ResetByKeyPayload } from '../core/resetByKey';
import type { DetailParams } from './detailOperations';
import type { HistoryNote, RequestDetail } from './detailRecords';
import type { OutboxItem, OutboxKind } from './outbox/outboxSlice';
import type { ProfileRecord, RequestSummary } from './requestRecords';
import type { RequestCounts } from './sideSlice';
import type { GroupStaffRecord, SupportGroupRecord } from './supportGroupRecords';

type Id = string | number;

/**
 * A first page of the list, or a further one: its usable rows and how many rows the server sent
 * (without the count, the rows' own).
 */
type Page = { data: RequestSummary[]; pageLength?: number };

/** A note or a completion the server did not take. */
type SaveRefused = { reason: string; noAnswer: boolean };

declare module '../core/actionTypes' {
  interface ActionPayloads {
    // the list
    /** With `keepRowsOf`, the rows of that organization stay behind the spinner. */
    START_LOADING_REQUESTLIST: { keepRowsOf?: Id };
    REQUESTS_REFRESHING: NoPayload;
    /** `loadedAt`: when the page came, in ms since the epoch (without it, the rows have no age). */
    GETDATA_REQUEST_SUCCESS: Page & { loadedAt?: number };
    /** `noAnswer`: the server was not reached at all. */
    GETDATA_REQUEST_FAIL: { error: number; noAnswer?: true };
    NO_DATA_REQUESTS: { error: number; loadedAt?: number };
    LOADMORE_REQUEST_FAIL: NoPayload;
    LOADMORE_REQUEST_SUCCESS: Page;
    NO_DATA_REQUESTS_LOADMORE: NoPayload;
    GETDATA_REQUESTDETAIL_NOTIFICATION: { data: RequestDetail };
    NUMBER_REQUEST_FAIL: NoPayload;
    NUMBER_REQUEST_SUCCESS: { data: RequestCounts };
    PROFILE_INFO: { data: ProfileRecord };
    // the detail
    LOADING_START: NoPayload;
    GETDATA_REQUESTDETAIL: { payload: RequestDetail };
    GETDATA_REQUESTDETAIL_FAILED: NoPayload;
    UPDATESTATUS_REQUEST_SUCCESS: { newStatus: number; RequsetId: Id };
    UPDATESTATUS_REQUEST_FAILED: NoPayload;
    ACCEPT_REQUEST_SUCCESS: {
      profileID: Id | null;
      profileName: string | null;
      RequsetIdUser: Id;
      dateAccept: string;
    };
    ACCEPT_REQUEST_FAILED: NoPayload;
    ADDHISTORY_REQUEST_SUCCESS: { newObjHis: HistoryNote };
    ADDHISTORY_REQUEST_FAILED: SaveRefused;
    UPDATEHISTORY_REQUEST_SUCCESS: { newContent: string; files: string[] | null };
    UPDATEHISTORY_REQUEST_FAILED: SaveRefused;
    FORWARDED_REQUEST_SUCCESS: {
      payload: {
        requestId: Id;
        forwardedGroupSupportId: Id;
        /** The staff member it went to; null when it went to the whole group. */
        forwardedUser: Id | null;
        description: string;
        forwardedName: string;
        forwardedGroupName: string | null;
      };
    };
    FORWARDED_REQUEST_FAILED: { reason: string };
    HIDE_ALERT: NoPayload;
    RESET_REQUESTDETAIL: NoPayload;
    REQUEST_COMPLETE_RESET_BY_KEY: { payload: ResetByKeyPayload };
    // completing
    COMPLETE_REQUEST_REQUEST: NoPayload;
    COMPLETE_REQUEST_SUCCESS: { payload: { status: number } };
    /** `status`: the server's answer code, or a text naming why no answer came. */
    COMPLETE_REQUEST_FAILED: { payload: { status: number | string } };
    COMPLETE_REQUEST_UPDATE_ITEM_LIST: {
      payload: { data: { requestId: Id; requeststatus: number; requeststatusName: string } };
    };
    // support groups and their staff
    TRANFERREQUEST_GETGROUP_START: NoPayload;
    TRANFERREQUEST_GETGROUP: { payload: SupportGroupRecord[] };
    TRANFERREQUEST_GETGROUP_FAIL: NoPayload;
    TRANFERREQUEST_GETGROUP_NOTIFICATION: { payload: SupportGroupRecord[] };
    TRANFERREQUEST_GETGROUP_FAIL_NOTIFICATION: NoPayload;
    TRANFERREQUEST_GETSTAFF: { payload: GroupStaffRecord[] };
    // the outbox
    OUTBOX_QUEUED: { item: OutboxItem };
    OUTBOX_PHOTO_STORED: { id: string; key: number; address: string };
    OUTBOX_FINAL_CALL: { id: string };
    OUTBOX_SENT: { id: string; requestId: Id; kind: OutboxKind };
    OUTBOX_UNREACHABLE: { id: string };
    OUTBOX_FAILED: { id: string; failure: string };
    OUTBOX_RETRY: { id: string };
    OUTBOX_DISCARDED: { id: string };
  }
}

declare module '../core/navigation/routes' {
  interface RouteParams {
    detail: DetailParams;
  }
}
