/*
 * Holds the user's settings as one record that is stored between runs and reset at sign-out. The
 * action creators feed the reducer, which returns a new record for a real change and the same
 * object otherwise. The validators under `stored` describe what a restored field may hold.
 */
import * as v from 'valibot';

import { ActionTypes, type ActionOf } from '../core/actionTypes';
import { defineSlice } from '../core/slice';

/** The languages a user can choose; the app's texts follow the choice. */
export const languageCodes = ['vi', 'en'] as const;
export type LanguageCode = (typeof languageCodes)[number];

/**
 * The cast only satisfies the type of `includes`; at run time any value may come in, and undefined
 * or 'fr' simply gives false.
 */
const isLanguageCode = (value: unknown): value is LanguageCode => languageCodes.includes(value as LanguageCode);

export type SettingState = {
  isRing: boolean;
  isVibrate: boolean;
  isDisplayNotify: boolean;
  language: LanguageCode;
};

/**
 * Sign-out returns this very object, so it must never be changed in place.
 */
export const initialSetting: SettingState = {
  isRing: true,
  isVibrate: true,
  isDisplayNotify: true,
  language: 'vi',
};

export const settingSlice = defineSlice<SettingState>({
  initial: initialSetting,
  persisted: true,
  stored: {
    isRing: v.boolean(),
    isVibrate: v.boolean(),
    isDisplayNotify: v.boolean(),
    language: v.picklist(languageCodes),
  },
  // Must stay pure: changes are made on a copy, and an unchanged state goes back as the same
  // object.
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.SETTING_TOGGLE_IS_RING:
        return { ...state, isRing: !state.isRing };
      case ActionTypes.SETTING_TOGGLE_IS_VIBRATE:
        return { ...state, isVibrate: !state.isVibrate };
      case ActionTypes.SETTING_TOGGLE_IS_DISPLAY_NOTIFY:
        return { ...state, isDisplayNotify: !state.isDisplayNotify };
      case ActionTypes.SETTING_CHANGE_LANGUAGE:
        // A code we have no row for would leave both boxes unticked, and be stored that way.
        if (!isLanguageCode(action.payload) || action.payload === state.language) return state;
        return { ...state, language: action.payload };
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialSetting;
      default:
        return state;
    }
  },
});

/**
 * Carries no target value, so the result depends on the state at that moment, and two sends in a
 * row cancel out.
 */
export const toggleRing = (): ActionOf<'SETTING_TOGGLE_IS_RING'> => ({ type: ActionTypes.SETTING_TOGGLE_IS_RING });
export const toggleVibrate = (): ActionOf<'SETTING_TOGGLE_IS_VIBRATE'> => ({
  type: ActionTypes.SETTING_TOGGLE_IS_VIBRATE,
});
export const toggleDisplayNotify = (): ActionOf<'SETTING_TOGGLE_IS_DISPLAY_NOTIFY'> => ({
  type: ActionTypes.SETTING_TOGGLE_IS_DISPLAY_NOTIFY,
});
export const changeLanguage = (code: LanguageCode): ActionOf<'SETTING_CHANGE_LANGUAGE'> => ({
  type: ActionTypes.SETTING_CHANGE_LANGUAGE,
  payload: code,
});

/**
 * Makes `settingReducer` a typed part of the app's state. The tests use the same name to build the
 * storage key, so renaming it would lose touch with records already stored.
 */
declare module '../core/appState' {
  interface AppState {
    settingReducer: SettingState;
  }
}
