/*
 * Shows one local notification for each combination of the ring and vibration switches through the
 * device messaging, with `expo-notifications` replaced by mocks, and reads the channel and its
 * settings back from the mock calls. The combinations share one messaging object, so channels made
 * in earlier rounds are still on record in later ones.
 */
import * as Notifications from 'expo-notifications';

import { createDeviceMessaging } from '../platform/deviceMessaging.native';
import { fakeIdentity } from '../testing/fakeServices';
import { notificationStyle } from './notificationStyle';

// Jest lifts this above the imports, so the messaging module gets the mocks too.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getLastNotificationResponseAsync: jest.fn(async () => null),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

// On Android a channel's sound and vibration are fixed once it exists, so every combination of the
// two switches needs a channel of its own, set up with exactly that sound and vibration.
describe('Android channels under the settings switches', () => {
  const combinations = [
    { isRing: true, isVibrate: true },
    { isRing: false, isVibrate: true },
    { isRing: true, isVibrate: false },
    { isRing: false, isVibrate: false },
  ];

  it('gives each combination its own channel, with the sound and vibration the switches say', async () => {
    const messaging = createDeviceMessaging(fakeIdentity());
    const channels: string[] = [];
    for (const switches of combinations) {
      await messaging.showLocalNotification({
        title: 'Yêu cầu mới',
        body: 'Hỏng vòi nước',
        data: { ActionId: '3', Id: '41' },
        style: notificationStyle({ ...switches, isDisplayNotify: true }),
      });
      const [{ trigger, content }] = mocked.scheduleNotificationAsync.mock.lastCall!;
      const channelId = (trigger as { channelId: string }).channelId;
      channels.push(channelId);
      expect(content.sound).toBe(switches.isRing ? 'default' : false);

      // The mock keeps the calls of earlier rounds, so they are narrowed to this channel; the
      // one-element list below also demands that it was set up exactly once by now.
      const setUp = mocked.setNotificationChannelAsync.mock.calls.filter(([id]) => id === channelId);
      expect(setUp.map(([, settings]) => settings)).toEqual([
        expect.objectContaining({ sound: switches.isRing ? 'default' : null, enableVibrate: switches.isVibrate }),
      ]);
    }
    // Four different ids are needed: a channel shared by two combinations would make the set
    // smaller.
    expect(new Set(channels).size).toBe(combinations.length);
  });
});
