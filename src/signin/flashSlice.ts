/*
 * Keeps one flag that tells whether the check for a signed-in user is still under way, and makes
 * the actions that move it. The check raises the flag, and either outcome, a user or none, lowers
 * it. Removing the data at sign-out raises it again.
 */
import * as v from 'valibot';

import { ActionTypes, type ActionOf } from '../core/actionTypes';
import { defineSlice } from '../core/slice';

export type FlashState = { checkingUser: boolean };

export const initialFlash: FlashState = { checkingUser: true };

export const flashSlice = defineSlice<FlashState>({
  initial: initialFlash,
  persisted: true,
  stored: { checkingUser: v.boolean() },
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.AUTH_USER_CHECKING:
        return { ...state, checkingUser: true };
      case ActionTypes.USER_ERROR:
      case ActionTypes.LOGIN_SUCCESS:
        return { ...state, checkingUser: false };
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialFlash;
      default:
        return state;
    }
  },
});

export const onAuthUserChecking = (): ActionOf<'AUTH_USER_CHECKING'> => ({ type: ActionTypes.AUTH_USER_CHECKING });
/**
 * The splash screen passes true when no organization is stored; this slice's rule ignores the
 * flag.
 */
export const onAuthUserValid = (isFirstTime: boolean): ActionOf<'LOGIN_SUCCESS'> => ({
  type: ActionTypes.LOGIN_SUCCESS,
  isFirstTime,
});
export const onAuthUserInvalid = (): ActionOf<'USER_ERROR'> => ({ type: ActionTypes.USER_ERROR });

declare module '../core/appState' {
  interface AppState {
    flash: FlashState;
  }
}
