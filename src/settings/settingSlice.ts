import * as v from 'valibot';

import { ActionTypes, type Action } from '../core/actionTypes';
import { defineSlice } from '../core/slice';

export type SettingState = {
  isRing: boolean;
  isVibrate: boolean;
  isDisplayNotify: boolean;
  language: string;
};

export const initialSetting: SettingState = {
  isRing: true,
  isVibrate: true,
  isDisplayNotify: true,
  language: 'vi',
};

export const settingSlice = defineSlice<SettingState>({
  initial: initialSetting,
  persisted: true,
  stored: { isRing: v.boolean(), isVibrate: v.boolean(), isDisplayNotify: v.boolean(), language: v.string() },
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.SETTING_TOGGLE_IS_RING:
        return { ...state, isRing: !state.isRing };
      case ActionTypes.SETTING_TOGGLE_IS_VIBRATE:
        return { ...state, isVibrate: !state.isVibrate };
      case ActionTypes.SETTING_TOGGLE_IS_DISPLAY_NOTIFY:
        return { ...state, isDisplayNotify: !state.isDisplayNotify };
      case ActionTypes.SETTING_CHANGE_LANGUAGE:
        return { ...state, language: action.payload };
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialSetting;
      default:
        return state;
    }
  },
});

export const toggleRing = (): Action => ({ type: ActionTypes.SETTING_TOGGLE_IS_RING });
export const toggleVibrate = (): Action => ({ type: ActionTypes.SETTING_TOGGLE_IS_VIBRATE });
export const toggleDisplayNotify = (): Action => ({ type: ActionTypes.SETTING_TOGGLE_IS_DISPLAY_NOTIFY });
export const changeLanguage = (code: 'vi' | 'en'): Action => ({
  type: ActionTypes.SETTING_CHANGE_LANGUAGE,
  payload: code,
});
