import * as v from 'valibot';

import { ActionTypes, AppTypes, BareTypes, type ActionOf } from '../core/actionTypes';
import type { NavState } from '../core/navigation/routes';
import { defineSlice } from '../core/slice';
import { sameId } from '../core/parse';

// Requests whose resident wrote in the chat while it was not open here, so the list and the detail
// can point at the unread answer; kept across restarts until that chat is opened.
export type ChatUnreadState = { requestIds: string[] };

export const initialChatUnread: ChatUnreadState = { requestIds: [] };

// The marks kept at most: a phone left alone for months must not grow the list without end.
const MAX_MARKS = 500;

export const chatUnreadSlice = defineSlice<ChatUnreadState>({
  initial: initialChatUnread,
  persisted: true,
  stored: { requestIds: v.array(v.pipe(v.string(), v.regex(/^\d{1,18}$/))) },
  reduce: (state, action) => {
    switch (action.type) {
      case AppTypes.CHAT_REPLY_UNREAD: {
        const id = String(action.requestId);
        if (!/^\d{1,18}$/.test(id) || state.requestIds.includes(id)) return state;
        return { requestIds: [id, ...state.requestIds].slice(0, MAX_MARKS) };
      }
      case BareTypes.CHAT_OPENING: {
        const opened = action.payload?.requestCurrent;
        if (opened == null || !state.requestIds.some((id) => sameId(id, opened))) return state;
        return { requestIds: state.requestIds.filter((id) => !sameId(id, opened)) };
      }
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialChatUnread;
      default:
        return state;
    }
  },
});

export const chatReplyUnread = (requestId: string | number): ActionOf<'CHAT_REPLY_UNREAD'> => ({
  type: AppTypes.CHAT_REPLY_UNREAD,
  requestId,
});

/** Whether the chat of a request is on the route stack: open, its messages marked as they come. */
export function chatOpenIn(nav: NavState, requestId: string | number): boolean {
  return nav.routes.some((r) => r.routeName === 'chat' && sameId(r.params?.request?.requestId, requestId));
}

declare module '../core/appState' {
  interface AppState {
    chatUnread: ChatUnreadState;
  }
}
