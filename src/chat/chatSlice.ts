import * as v from 'valibot';

import { ActionTypes, BareTypes, type ActionOf } from '../core/actionTypes';
import { resetByKey } from '../core/resetByKey';
import { defineSlice } from '../core/slice';
import type { Operation } from '../core/store';
import type { RequestDetail } from '../requests/detailRecords';

export type ChatState = { text: string };

export const initialChat: ChatState = { text: '' };

// Not cleared at sign-out: the chat screen resets it itself when shown and when left.
export const chatSlice = defineSlice<ChatState>({
  initial: initialChat,
  persisted: true,
  stored: { text: v.string() },
  reduce: (state, action) => {
    switch (action.type) {
      case BareTypes.CHANGE_TEXT:
        return { ...state, text: action.content };
      case ActionTypes.CHAT_RESET_BY_KEY:
        return resetByKey(state, initialChat, action.payload);
      default:
        return state;
    }
  },
});

export const textChanged = (text: string): ActionOf<'CHANGE_TEXT'> => ({ type: BareTypes.CHANGE_TEXT, content: text });
export const resetStateByKey = (payload: {
  key: string;
  path?: string;
  value?: unknown;
}): ActionOf<'CHAT_RESET_BY_KEY'> => ({
  type: ActionTypes.CHAT_RESET_BY_KEY,
  payload,
});

/** Opens the chat of a request; the chat screen gets the request's detail as its `request`. */
export const chatNavChanged =
  (request: RequestDetail): Operation =>
  (send) =>
    send({ type: ActionTypes.CHAT_EXECUTE, payload: request });

declare module '../core/appState' {
  interface AppState {
    chat: ChatState;
  }
}
