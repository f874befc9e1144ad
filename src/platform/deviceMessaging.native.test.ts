/*
 * Tests the phone messaging with `expo-notifications` replaced by a mock. Listeners that the code
 * adds land in the sets of `listeners`, and `emit` plays the part of the system by calling them.
 * Each test creates its own messaging object, because creating one already registers the
 * notification handler and reads the touch that opened the app.
 */
import * as Notifications from 'expo-notifications';

import { fakeIdentity, settle } from '../testing/fakeServices';
import { createDeviceMessaging, defaultChannelId } from './deviceMessaging.native';

type Listener = (value: any) => void;
const listeners: Record<string, Set<Listener>> = { received: new Set(), response: new Set(), token: new Set() };
/**
 * Gives back a subscription with `remove`, as the real module does, so a test can tell from the
 * size of a set whether the code cleaned up.
 */
const adder = (kind: string) => (listener: Listener) => {
  listeners[kind].add(listener);
  return { remove: () => listeners[kind].delete(listener) };
};

// The listener mocks wrap `adder` in a function, so it is looked up only when a listener is added
// and not while the mock module is being built.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
  addPushTokenListener: jest.fn((l: Listener) => adder('token')(l)),
  addNotificationReceivedListener: jest.fn((l: Listener) => adder('received')(l)),
  addNotificationResponseReceivedListener: jest.fn((l: Listener) => adder('response')(l)),
  subscribeToTopicAsync: jest.fn(async () => null),
  unsubscribeFromTopicAsync: jest.fn(async () => null),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * The trigger is what sets the two kinds apart: `push` marks a message from the service, while a
 * notification the app scheduled itself carries only its channel.
 */
const remote = (data: Record<string, string>, title = 'Yêu cầu mới', body = 'Hỏng vòi nước') =>
  ({ request: { content: { title, body, data }, trigger: { type: 'push' } } }) as any;
const local = (data: Record<string, string>) =>
  ({ request: { content: { title: 't', body: 'b', data }, trigger: { channelId: defaultChannelId } } }) as any;
/**
 * Goes through a copy of the set, so a listener may remove itself while it is being called.
 */
const emit = (kind: string, value: unknown) => [...listeners[kind]].forEach((l) => l(value));

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so the mocks still answer in the
  // next test. A lasting `mockResolvedValue` therefore stays in force as well.
  jest.clearAllMocks();
  Object.values(listeners).forEach((s) => s.clear());
});

describe('phone messaging', () => {
  it('hands over what the service sent and what the user touched, and removes both listeners together', () => {
    const messaging = createDeviceMessaging(fakeIdentity());
    const seen: unknown[] = [];
    const stop = messaging.onNotification((n) => seen.push(n));

    // Of these four events two come through. The remote one is reported with `openedFromTray` 0.
    // The local one is skipped on arrival, since the app showed it itself, but is reported with 1
    // once it is touched. The dismissal is skipped because its action is not the default touch.
    emit('received', remote({ ActionId: '3', Id: '41' }));
    emit('received', local({ ActionId: '3', Id: '41' }));
    emit('response', {
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: local({ ActionId: '3', Id: '41' }),
    });
    emit('response', { actionIdentifier: 'dismiss', notification: remote({ ActionId: '3', Id: '42' }) });

    expect(seen).toEqual([
      { ActionId: '3', Id: '41', title: 'Yêu cầu mới', body: 'Hỏng vòi nước', openedFromTray: 0 },
      { ActionId: '3', Id: '41', title: 't', body: 'b', openedFromTray: 1 },
    ]);
    stop();
    // One `stop` has to remove both listeners; a sum of 0 proves that neither set still holds one.
    expect(listeners.received.size + listeners.response.size).toBe(0);
  });

  it('draws its own local notifications in front, never the ones the service sent', async () => {
    createDeviceMessaging(fakeIdentity());
    // The handler is registered while the messaging object is created, and the calls were cleared
    // before the test, so the first call is the one made here.
    const { handleNotification } = mocked.setNotificationHandler.mock.calls[0][0]!;
    expect(await handleNotification(remote({}))).toMatchObject({ shouldShowBanner: false, shouldPlaySound: false });
    expect(await handleNotification(local({}))).toMatchObject({ shouldShowBanner: true, shouldPlaySound: true });
  });

  // Android fixes a channel's sound and vibration when it is created, so another style needs
  // another channel id. A vibration of 500 ms becomes the pattern `[0, 500]`, no wait and then 500
  // ms of vibration, while 0 gives no pattern at all.
  it.each([
    ['the usual style', { sound: true, vibrationMs: 500 }, defaultChannelId, 'default', [0, 500]],
    ['no sound, no vibration', { sound: false, vibrationMs: 0 }, 'kelo-requests-silent-0', null, null],
  ])('shows a high-priority local notification in a channel of %s', async (_case, style, channel, sound, pattern) => {
    const messaging = createDeviceMessaging(fakeIdentity());
    await messaging.showLocalNotification({
      title: 'Yêu cầu mới',
      body: 'Hỏng vòi nước',
      data: { ActionId: '3', Id: '41' },
      style,
    });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(channel, {
      name: 'Yêu cầu dịch vụ',
      importance: Notifications.AndroidImportance.HIGH,
      sound,
      enableVibrate: style.vibrationMs > 0,
      vibrationPattern: pattern,
    });
    // The trigger has to name the channel prepared just before, or the notification would not get
    // its sound and vibration.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: expect.objectContaining({ title: 'Yêu cầu mới', data: { ActionId: '3', Id: '41' }, priority: 'high' }),
      trigger: { channelId: channel },
    });
  });

  it('keeps the touch that opened the app as the launch notification for the whole run', async () => {
    // Answers only the first read, the one made when the messaging object is created.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce({
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: remote({ ActionId: '3', Id: '41' }),
    } as any);
    const messaging = createDeviceMessaging(fakeIdentity());
    // Lets that first read finish before the mock starts to answer with another notification.
    await settle();
    mocked.getLastNotificationResponseAsync.mockResolvedValue({
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: remote({ ActionId: '3', Id: '99' }),
    } as any);
    // Still 41 and not 99: the launch notification is read once and kept, so a later touch cannot
    // take its place.
    expect(await messaging.getInitialNotification()).toMatchObject({ Id: '41', openedFromTray: 1 });
    expect(await messaging.getInitialNotification()).toMatchObject({ Id: '41' });
  });

  it('asks for sound and alerts as asked, and gives the device token and its renewals', async () => {
    const messaging = createDeviceMessaging(fakeIdentity());
    mocked.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as any);
    expect(await messaging.requestPermission({ badge: false, sound: true, alert: true })).toBe(false);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowBadge: false, allowSound: true, allowAlert: true },
    });
    expect(await messaging.getToken()).toBe('fcm-token');
    // An empty token is of no use for reaching the device, so `getToken` rejects instead of
    // returning it.
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: '' } as any);
    await expect(messaging.getToken()).rejects.toThrow();

    const renewed: string[] = [];
    const stop = messaging.onTokenRefresh((t) => renewed.push(t));
    // Of the three renewals only the first is passed on: the second is empty and the third comes
    // after `stop`.
    emit('token', { type: 'android', data: 'fcm-token-2' });
    emit('token', { type: 'android', data: '' });
    stop();
    emit('token', { type: 'android', data: 'fcm-token-3' });
    expect(renewed).toEqual(['fcm-token-2']);
  });
});
