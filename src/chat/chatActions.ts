import type { ResetByKeyPayload } from '../core/resetByKey';
import type { RequestDetail } from '../requests/detailRecords';

declare module '../core/actionTypes' {
  interface ActionPayloads {
    CHANGE_TEXT: { content: string };
    CHAT_RESET_BY_KEY: { payload: ResetByKeyPayload };
    /** The request whose chat is now open; null once it is left. */
    CHAT_OPENING: { payload: { requestCurrent: string | number | null; screen?: 'Chat' } };
    CHAT_REPLY_UNREAD: { requestId: string | number };
  }
}

declare module '../core/navigation/routes' {
  interface RouteParams {
    /** The chat is opened with the request's detail. */
    chat: { request: RequestDetail };
  }
}
