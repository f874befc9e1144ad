import type { NotificationStyle } from '../platform/messaging';

/** How a local notification for an incoming one is given: whether it shows at all, its sound and vibration. */
export type LocalNotificationStyle = NotificationStyle & { show: boolean };

/**
 * The one place where the look of the app's local notifications is decided; every local
 * notification the push handler shows goes through it.
 */
export function localNotificationStyle(): LocalNotificationStyle {
  return { show: true, sound: true, vibrationMs: 500 };
}
