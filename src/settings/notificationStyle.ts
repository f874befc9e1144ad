import { localNotificationStyle, type LocalNotificationStyle } from '../signin/notificationStyle';
import type { SettingState } from './settingSlice';

/**
 * The look of a local notification under the user's switches: the app's usual one, with whatever
 * the user turned off taken away. Off for showing means nothing is shown at all, in the tray, the
 * browser or the banner; the request still reaches the list.
 */
export function notificationStyle(
  settings: Pick<SettingState, 'isRing' | 'isVibrate' | 'isDisplayNotify'>,
): LocalNotificationStyle {
  const usual = localNotificationStyle();
  return {
    show: usual.show && settings.isDisplayNotify,
    sound: usual.sound && settings.isRing,
    vibrationMs: settings.isVibrate ? usual.vibrationMs : 0,
  };
}
