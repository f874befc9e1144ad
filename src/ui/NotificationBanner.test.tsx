/*
 * Shows banners through the module's function and checks what the mounted host draws, with fake
 * timers standing in for the banner's display time. The current banner and its timer are module
 * state that outlives a test, so both are reset around each one.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { loadIconFonts } from './AppIcon';
import {
  NotificationBannerHost,
  __resetNotificationBannerForTests,
  bannerDurationMs,
  showNotificationBanner,
} from './NotificationBanner';
import { describePhone } from '../testing/platformSuites';

// The banner runs on fake timers; the user's press takes its time on that clock.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeAll(() => loadIconFonts());

// Fake timers come first, so that timers set during the test land on the fake clock. Afterwards
// the reset runs before real timers return, so a pending timer is cleared on the clock that made
// it.
beforeEach(() => {
  jest.useFakeTimers();
  __resetNotificationBannerForTests();
});
afterEach(() => {
  __resetNotificationBannerForTests();
  jest.useRealTimers();
});

describePhone('notification banner', () => {
  it('opens what it announces once, however often it is touched, and closes', () => {
    const onTouch = jest.fn();
    render(<NotificationBannerHost />);
    act(() => showNotificationBanner({ title: 'Yêu cầu mới', body: 'Hỏng vòi nước', onTouch }));
    const banner = screen.getByRole('button', { name: 'Yêu cầu mới. Hỏng vòi nước' });
    // The first press clears the current entry; `close` then returns false for that id, so a
    // second press cannot run `onTouch` again.
    fireEvent.press(banner);
    fireEvent.press(banner);
    expect(onTouch).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  it('closes without opening from its close button, and by itself after a while', async () => {
    const onTouch = jest.fn();
    render(<NotificationBannerHost />);
    act(() => showNotificationBanner({ title: 'Yêu cầu mới', body: 'a', onTouch }));
    await user.press(screen.getByRole('button', { name: 'Đóng thông báo' }));
    expect(screen.queryByTestId('notification-banner')).toBeNull();

    act(() => showNotificationBanner({ title: 'Tin nhắn mới', body: 'b', onTouch }));
    // At 5999 ms of the 6000 the banner still stands; one more millisecond removes it.
    act(() => jest.advanceTimersByTime(bannerDurationMs - 1));
    expect(screen.getByText('Tin nhắn mới')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(onTouch).not.toHaveBeenCalled();
  });

  // The first banner is due to close at 6000 ms. The second replaces it at 5900 and the check
  // comes at 6100, past the first deadline but well before the second's own at 11900.
  it('shows the latest of two, for its own full time', () => {
    render(<NotificationBannerHost />);
    act(() => showNotificationBanner({ title: 'Yêu cầu 1', body: '', onTouch: () => {} }));
    act(() => jest.advanceTimersByTime(bannerDurationMs - 100));
    act(() => showNotificationBanner({ title: 'Yêu cầu 2', body: '', onTouch: () => {} }));
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Yêu cầu 1')).toBeNull();
    expect(screen.getByText('Yêu cầu 2')).toBeOnTheScreen();
  });
});
