import type { NotificationStyle } from '../platform/messaging';
import type { SettingState } from './settingSlice';

/** How a local notification for an incoming one is given: whether it shows at all, its sound and vibration. */
export type LocalNotificationStyle = NotificationStyle & { show: boolean };

/**
 * The one place where the look of the app's local notifications is decided; every local
 * notification the push handler shows goes through it, under the user's switches below.
 */
export function localNotificationStyle(): LocalNotificationStyle {
  return { show: true, sound: true, vibrationMs: 500 };
}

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
