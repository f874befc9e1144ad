import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Pressable, Text } from 'react-native';

import { dispatchBackPress, pushBackHandler } from '../core/backHandlers';
import { Drawer } from './Drawer';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

// web.test.tsx covers the browser build.

function Menu() {
  // The tick lives inside the menu, so it is lost if the drawer unmounts its content.
  const [ticked, setTicked] = useState(false);
  return (
    <Pressable accessibilityRole="checkbox" aria-checked={ticked} onPress={() => setTicked(!ticked)}>
      <Text>Của tôi</Text>
    </Pressable>
  );
}

/**
 * Wrapped in act so that state changes caused by the back press are applied before the next
 * expectation.
 */
function back() {
  act(() => {
    dispatchBackPress();
  });
}

describePhone('Drawer', () => {
  let screenBack: jest.Mock;
  let removeScreenBack: () => void;
  beforeEach(() => {
    // Pushed before the drawer is rendered: the order decides who gets the press first.
    screenBack = jest.fn();
    removeScreenBack = pushBackHandler(screenBack);
  });
  // The handler list outlives a test, so a handler left behind would still be there for the next
  // one.
  afterEach(() => removeScreenBack());

  test('while open, back and the dim layer close it; when closed, back goes to the screen', async () => {
    const onClose = jest.fn();
    const view = render(
      <Drawer open onClose={onClose} content={<Menu />}>
        <Text>Danh sách yêu cầu</Text>
      </Drawer>,
    );
    back();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screenBack).not.toHaveBeenCalled();

    await user.press(screen.getByTestId('drawer-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);

    view.rerender(
      <Drawer open={false} onClose={onClose} content={<Menu />}>
        <Text>Danh sách yêu cầu</Text>
      </Drawer>,
    );
    // The count of onClose stays at 2 here because closing removed the drawer's handler, which
    // lets the press through to the screen.
    back();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  test('screen readers reach the menu while it is open, and the screen beneath once it is closed', () => {
    const drawer = (open: boolean) => (
      <Drawer open={open} onClose={() => {}} content={<Menu />}>
        <Text>Danh sách yêu cầu</Text>
      </Drawer>
    );
    const view = render(drawer(true));
    expect(screen.getByRole('checkbox')).toBeOnTheScreen();
    // The list text is still mounted; the query misses it because queries skip elements hidden
    // from accessibility by default.
    expect(screen.queryByText('Danh sách yêu cầu')).toBeNull();
    view.rerender(drawer(false));
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('Danh sách yêu cầu')).toBeOnTheScreen();
  });

  test('the menu keeps its own state while the drawer is closed', async () => {
    const drawer = (open: boolean) => (
      <Drawer open={open} onClose={() => {}} content={<Menu />}>
        <Text>Danh sách yêu cầu</Text>
      </Drawer>
    );
    const view = render(drawer(true));
    await user.press(screen.getByRole('checkbox'));
    view.rerender(drawer(false));
    view.rerender(drawer(true));
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  test('drawn closed or open it starts still; each change of open slides it once', () => {
    // The spy still calls the real timing function, so it counts slides without stopping them.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const drawer = (open: boolean) => (
        <Drawer open={open} onClose={() => {}} content={<Menu />}>
          <Text>Danh sách yêu cầu</Text>
        </Drawer>
      );
      const view = render(drawer(false));
      view.rerender(drawer(false));
      expect(timing).not.toHaveBeenCalled();
      view.rerender(drawer(true));
      // The second render with the same open value must not start another slide.
      view.rerender(drawer(true));
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1 });
      view.rerender(drawer(false));
      expect(timing).toHaveBeenCalledTimes(2);
      expect(timing.mock.calls[1][1]).toMatchObject({ toValue: 0 });
      view.unmount();
      // Clears the two recorded slides but keeps spying, so the fresh mount below is counted from
      // zero.
      timing.mockClear();
      render(drawer(true));
      expect(timing).not.toHaveBeenCalled();
      expect(screen.getByRole('checkbox')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, so the spy does not leak into other tests.
      timing.mockRestore();
    }
  });
});
