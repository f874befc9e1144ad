/*
 * Tests the toast host on phones under a fake clock: replacement, the given and default durations,
 * and the timer of a toast that has been replaced. Toasts live in module state that outlasts a
 * test, so that state is reset on both sides of each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { loadIconFonts } from './AppIcon';
import { ToastHost, __resetToastsForTests, showToast } from './toast';
import { describePhone } from '../testing/platformSuites';

beforeAll(() => loadIconFonts());

// web.test.tsx covers the browser build.

beforeEach(() => {
  jest.useFakeTimers();
  __resetToastsForTests();
});
afterEach(() => {
  // Runs before the real timers return, so a pending hide timer is cancelled on the fake clock
  // that created it.
  __resetToastsForTests();
  jest.useRealTimers();
});

function advance(ms: number) {
  // A hide timer that fires changes the store, and `act` lets the host draw again before the next
  // check.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describePhone('ToastHost', () => {
  test('a later toast replaces the one on screen', () => {
    render(<ToastHost />);
    act(() => showToast({ text: 'Gửi OTP thành công', type: 'success' }));
    act(() => showToast({ text: 'Có lỗi xảy ra', type: 'danger', position: 'top' }));
    expect(screen.queryByText('Gửi OTP thành công')).toBeNull();
    expect(screen.getByText('Có lỗi xảy ra')).toBeOnTheScreen();
  });

  test('hides after its duration, 2000 ms when none is given', () => {
    render(<ToastHost />);
    act(() => showToast({ text: 'Gửi OTP thành công', type: 'success', duration: 1500 }));
    advance(1499);
    expect(screen.getByText('Gửi OTP thành công')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Gửi OTP thành công')).toBeNull();

    act(() => showToast({ text: 'Đã lưu' }));
    advance(1999);
    expect(screen.getByText('Đã lưu')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Đã lưu')).toBeNull();
  });

  test("the replaced toast's timer does not cut the new one short", () => {
    render(<ToastHost />);
    act(() => showToast({ text: 'first', duration: 2000 }));
    advance(1000);
    // Shown at 1000 ms for 3000, so it must last until 4000: the checks below fall at 2500 and at
    // 4000.
    act(() => showToast({ text: 'second', duration: 3000 }));
    advance(1500); // past the first toast's end
    expect(screen.getByText('second')).toBeOnTheScreen();
    advance(1500);
    expect(screen.queryByText('second')).toBeNull();
  });
});
