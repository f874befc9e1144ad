/*
 * Adds the settings actions to the shared payload map: three toggles without payload and one
 * language choice.
 */
import type { NoPayload } from '../core/actionTypes';
import type { LanguageCode } from './settingSlice';

declare module '../core/actionTypes' {
  interface ActionPayloads {
    SETTING_TOGGLE_IS_RING: NoPayload;
    SETTING_TOGGLE_IS_VIBRATE: NoPayload;
    SETTING_TOGGLE_IS_DISPLAY_NOTIFY: NoPayload;
    SETTING_CHANGE_LANGUAGE: { payload: LanguageCode };
  }
}
