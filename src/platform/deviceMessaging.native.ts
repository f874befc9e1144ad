import * as Notifications from 'expo-notifications';

import { t } from '../core/i18n';
import type { IdentityService } from './identity';
import type { InAppBanner, IncomingNotification, MessagingService, NotificationStyle } from './messaging';

// On phones the hosted messaging service is reached through Expo's notifications module: it holds
// the device token (the messaging service's own, from the build's service settings), the topics,
// the notifications arriving and touched, and draws our local notifications.

/** The channel remote notifications land in while the app is not in front (set in the app config). */
export const defaultChannelId = 'kelo-requests';

function channelFor(style: NotificationStyle): string {
  // On Android 8 and later sound and vibration belong to the channel, not to the notification.
  if (style.sound && style.vibrationMs === 500) return defaultChannelId;
  return `kelo-requests-${style.sound ? 'sound' : 'silent'}-${style.vibrationMs}`;
}

function channelSettings(style: NotificationStyle): Notifications.NotificationChannelInput {
  return {
    // Android shows the name in the app's notification settings; named in the language of the day.
    name: t('notifications.channelName'),
    importance: Notifications.AndroidImportance.HIGH,
    sound: style.sound ? 'default' : null,
    enableVibrate: style.vibrationMs > 0,
    vibrationPattern: style.vibrationMs > 0 ? [0, style.vibrationMs] : null,
  };
}

function flatten(notification: Notifications.Notification, openedFromTray: 0 | 1): IncomingNotification {
  const { title, body, data } = notification.request.content;
  const fields: Record<string, unknown> = data && typeof data === 'object' ? { ...data } : {};
  return { ...fields, title: title ?? fields.title, body: body ?? fields.body, openedFromTray };
}

const isRemote = (notification: Notifications.Notification) => {
  const trigger: unknown = notification.request.trigger;
  return !!trigger && typeof trigger === 'object' && (trigger as { type?: unknown }).type === 'push';
};

// Phones show notifications through the system even in the foreground: no in-app banner.
export function createDeviceMessaging(_identity: IdentityService, _showBanner?: InAppBanner): MessagingService {
  const channels = new Map<string, Promise<unknown>>();
  const ensureChannel = (style: NotificationStyle) => {
    const id = channelFor(style);
    let ready = channels.get(id);
    if (!ready) {
      ready = Notifications.setNotificationChannelAsync(id, channelSettings(style)).catch(() => {
        channels.delete(id);
      });
      channels.set(id, ready);
    }
    return ready.then(() => id);
  };
  void ensureChannel({ sound: true, vibrationMs: 500 });

  // Remote notifications are handed to the app, which shows its own local one: the module must not
  // draw them a second time. Our local ones are shown even while the app is in front.
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });

  // The touch that opened the app is asked for on every sign-in of the run; read once, at start,
  // so a touch later in the run is not taken for it.
  let launch: Promise<IncomingNotification | null> | null = null;
  const readLaunch = () =>
    (launch ??= Notifications.getLastNotificationResponseAsync().then(
      (response) => (response ? flatten(response.notification, 1) : null),
      () => null,
    ));
  void readLaunch();

  return {
    async requestPermission({ badge, sound, alert }) {
      const status = await Notifications.requestPermissionsAsync({
        ios: { allowBadge: badge, allowSound: sound, allowAlert: alert },
      });
      return status.granted;
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      if (typeof token.data !== 'string' || token.data === '') throw new Error('no device token');
      return token.data;
    },
    onTokenRefresh(listener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string' && token.data !== '') listener(token.data);
      });
      return () => subscription.remove();
    },
    onNotification(listener) {
      const received = Notifications.addNotificationReceivedListener((notification) => {
        // Our own local notifications come through here too; only what the service sent is news.
        if (isRemote(notification)) listener(flatten(notification, 0));
      });
      const touched = Notifications.addNotificationResponseReceivedListener((response) => {
        if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
        listener(flatten(response.notification, 1));
      });
      return () => {
        received.remove();
        touched.remove();
      };
    },
    getInitialNotification: readLaunch,
    async showLocalNotification({ title, body, data, style }) {
      const channelId = await ensureChannel(style);
      await Notifications.scheduleNotificationAsync({
        content: {
          title,
          body,
          data,
          sound: style.sound ? 'default' : false,
          vibrate: style.vibrationMs > 0 ? [0, style.vibrationMs] : [],
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId },
      });
    },
    async subscribeToTopic(topic) {
      await Notifications.subscribeToTopicAsync(topic);
    },
    async unsubscribeFromTopic(topic) {
      await Notifications.unsubscribeFromTopicAsync(topic);
    },
    enableDirectChannel() {
      // The messaging service keeps its own connection to the device on Android: nothing to open.
    },
  };
}
