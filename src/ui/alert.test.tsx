/*
 * Drives the alert queue through its host on the phone build: alerts are queued with plain calls,
 * answered by pressing their buttons, and the card is then looked up on screen. The tests pin the
 * order of the queue, what a button does to it, and what leaves an alert standing. The queue is
 * shared module state, so it is emptied before each test. The back press test also registers a
 * handler outside React and has to remove it itself.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { dispatchBackPress, pushBackHandler } from '../core/backHandlers';
import { AlertHost, __resetAlertsForTests, showAlert } from './alert';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

// web.test.tsx covers the browser build.

beforeEach(() => __resetAlertsForTests());

/**
 * `act` lets a mounted host redraw before the next line looks at the screen.
 */
function show(...args: Parameters<typeof showAlert>) {
  act(() => showAlert(...args));
}

describePhone('AlertHost', () => {
  test('shows queued alerts one at a time, oldest first', async () => {
    render(<AlertHost />);
    show('Thông báo', 'Số điện thoại không hợp lệ', [{ text: 'Cancel' }]);
    show('Cảnh báo', 'Có lỗi xảy ra. Vui lòng thử lại');

    expect(screen.getByText('Số điện thoại không hợp lệ')).toBeOnTheScreen();
    expect(screen.queryByText('Có lỗi xảy ra. Vui lòng thử lại')).toBeNull();

    // This button has no action of its own; pressing it still takes the alert off the queue and
    // brings up the next.
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Số điện thoại không hợp lệ')).toBeNull();
    expect(screen.getByText('Cảnh báo')).toBeOnTheScreen();

    // No buttons given: one "OK".
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-card')).toBeNull();
  });

  test('a button closes its alert and runs its action once, even when tapped twice', () => {
    const onOk = jest.fn();
    render(<AlertHost />);
    show('', 'Bạn muốn đăng xuất?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: onOk },
    ]);

    // Both taps land before the screen redraws, as a quick double tap can.
    const ok = screen.getByRole('button', { name: 'OK' });
    // One `act` around both taps means the second runs the handler of the same render. By then the
    // first has emptied the queue, so the front id no longer matches the entry and the action is
    // skipped.
    act(() => {
      fireEvent.press(ok);
      fireEvent.press(ok);
    });

    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Bạn muốn đăng xuất?')).toBeNull();
  });

  test('an alert raised by a button action comes after the alerts already waiting', async () => {
    render(<AlertHost />);
    // The pressed alert leaves the queue before its action runs: [first, second] becomes [second],
    // and the action then appends to give [second, raised by first].
    show('', 'first', [{ text: 'OK', onPress: () => showAlert('', 'raised by first') }]);
    show('', 'second');

    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('second')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('raised by first')).toBeOnTheScreen();
  });

  test('an empty title draws no title line', () => {
    render(<AlertHost />);
    show('', 'Bạn muốn đăng xuất?', [{ text: 'Cancel' }, { text: 'OK' }]);
    // Reads the card's texts in the order they are drawn, so the expected list also pins the
    // message before the buttons and the buttons in the order given.
    const texts = within(screen.getByTestId('alert-card'))
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Bạn muốn đăng xuất?', 'Cancel', 'OK']);
  });

  test('touching the dim layer does not dismiss', async () => {
    render(<AlertHost />);
    show('Thông báo', 'Bạn chưa chọn công ty');
    // The backdrop claims the touch but has no press action, so the queue stays as it was.
    await user.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Bạn chưa chọn công ty')).toBeOnTheScreen();
  });

  test('the back press is swallowed while an alert shows and reaches the screen again after', async () => {
    const screenBack = jest.fn();
    // Registered before the alert comes up, as a screen's handler would be; the alert's empty
    // handler is pushed later and takes the press first.
    const remove = pushBackHandler(screenBack);
    try {
      render(<AlertHost />);
      show('Thông báo', 'Bạn chưa chọn công ty');

      act(() => {
        dispatchBackPress();
      });
      expect(screenBack).not.toHaveBeenCalled();
      expect(screen.getByText('Bạn chưa chọn công ty')).toBeOnTheScreen();

      await user.press(screen.getByRole('button', { name: 'OK' }));
      // Closing the last alert runs the host's effect cleanup, which takes its handler away, so
      // this press gets through to the screen.
      act(() => {
        dispatchBackPress();
      });
      expect(screenBack).toHaveBeenCalledTimes(1);
    } finally {
      // Handlers live outside the rendered tree; without this, a failed expectation would leave
      // the mock registered for later tests.
      remove();
    }
  });
});
