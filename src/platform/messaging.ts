// Push messaging: permission, the device token and its renewals, incoming notifications and the one
// that launched the app, local notifications, one topic per support group, and the direct channel.
// On phones it is the hosted messaging service; in the browser the sandbox's push channel.

/** Stops what it was returned for; calling it again does nothing. */
export type Unsubscribe = () => void;

/** What the app asks to be allowed to do with notifications. */
export type PermissionRequest = { badge: boolean; sound: boolean; alert: boolean };

/**
 * An incoming notification as the service hands it over: its data fields with `title` and `body`
 * beside them, and `openedFromTray` 1 when the user opened the app by touching it. Untrusted: read it
 * through its schema.
 */
export type IncomingNotification = Record<string, unknown>;

/** How a local notification draws attention. */
export type NotificationStyle = {
  /** The device's default notification sound. */
  sound: boolean;
  /** Vibration length; 0 for none. */
  vibrationMs: number;
};

export type LocalNotification = {
  title: string;
  body: string;
  /** Carried along, so that touching the notification comes back as an opened notification. */
  data: Record<string, string>;
  style: NotificationStyle;
};

export interface MessagingService {
  /** Resolves with whether notifications may be shown; fails when the platform cannot ask. */
  requestPermission(request: PermissionRequest): Promise<boolean>;
  /** The device token the messaging service delivers to. */
  getToken(): Promise<string>;
  /** Every new device token the service hands out after the first. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Notifications arriving while the app runs, and touches on them (in the tray or shown by us). */
  onNotification(listener: (notification: IncomingNotification) => void): Unsubscribe;
  /** The notification whose touch opened the app, or null; the same answer for the whole run. */
  getInitialNotification(): Promise<IncomingNotification | null>;
  /** Shows a notification at once, even while the app is in front; a high-priority one. */
  showLocalNotification(notification: LocalNotification): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Keeps the service's own connection to the app open, so notifications come straight in. */
  enableDirectChannel(): void;
}

const never: Unsubscribe = () => {};

/** A messaging service that delivers nothing, for apps and tests that need none. */
export const noMessaging: MessagingService = {
  requestPermission: async () => false,
  getToken: async () => {
    throw new Error('no messaging service');
  },
  onTokenRefresh: () => never,
  onNotification: () => never,
  getInitialNotification: async () => null,
  showLocalNotification: async () => {},
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
  enableDirectChannel: () => {},
};

/**
 * Draws a notification inside the app (where the system shows none): the app's own banner. Handed
 * to the messaging service by the app's entry, so this floor draws nothing itself.
 */
export type InAppBanner = (banner: { title: string; body: string; onTouch: () => void }) => void;
