/*
 * Runs back presses through the handler stack against a real store and a rendered alert host. Each
 * case pushes routes on top of the splash route, presses back, and checks the route stack, the
 * quit question and the exit callback. The same screen can fall in either group: the organization
 * screen asks to quit when nothing but sign-in lies below it, but steps back when the list does.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { fakeServices, restoredStore } from '../testing/fakeServices';
import { AlertHost, __resetAlertsForTests } from '../ui/alert';
import { dispatchBackPress, pushBackHandler } from '../core/backHandlers';
import type { AppStore } from '../core/store';
import { handleDeviceBack } from './deviceBack';
import { navNavigate } from '../core/navigation/navSlice';
import type { RouteName } from '../core/navigation/routes';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

const QUIT = 'Bạn muốn thoát ứng dụng?';

async function setUp(above: RouteName[]) {
  const store = await restoredStore(fakeServices());
  for (const name of above) store.send(navNavigate(name));
  const exitApp = jest.fn();
  // Pushed before any alert opens, so it lies at the bottom and an open alert gets the press
  // first.
  const remove = pushBackHandler(() => handleDeviceBack(store, exitApp));
  render(<AlertHost />);
  return { store, exitApp, remove };
}

const names = (store: AppStore) => store.getState().nav.routes.map((r) => r.routeName);

function back() {
  // Lets the alert host redraw before the test looks at the screen.
  act(() => {
    dispatchBackPress();
  });
}

let removeHandler: (() => void) | undefined;
beforeEach(() => __resetAlertsForTests());
afterEach(() => removeHandler?.());

describePhone('device back press', () => {
  test.each<[string, RouteName[]]>([
    ['sign-in', ['login']],
    ['request list', ['main']],
    ['organization screen after start-up', ['vendor']],
    ['organization screen after sign-in', ['login', 'vendor']],
    ['request list after a sign-out and a new sign-in', ['main', 'login', 'vendor', 'main']],
  ])('%s: asks to quit; Cancel keeps the stack, OK leaves the app', async (_case, above) => {
    const { store, exitApp, remove } = await setUp(above);
    removeHandler = remove;
    // Compared by identity below, so even a nav state rebuilt with equal routes would fail:
    // asking, cancelling and confirming must all leave navigation alone.
    const before = store.getState().nav;

    back();
    expect(screen.getByText(QUIT)).toBeOnTheScreen();
    // The question is shown with an empty title, which must not be drawn as a header.
    expect(screen.queryByRole('header')).toBeNull();
    // A second press while the question is open is swallowed by the alert.
    back();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(QUIT)).toBeNull();
    expect(store.getState().nav).toBe(before);
    expect(exitApp).not.toHaveBeenCalled();

    back();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(store.getState().nav).toBe(before);
  });

  test.each<[string, RouteName[], RouteName[]]>([
    ['the splash screen does nothing', [], ['flash']],
    ['the organization screen opened from the menu goes back to the list', ['main', 'vendor'], ['flash', 'main']],
    ['a request goes back to the list', ['main', 'detail'], ['flash', 'main']],
    ['a statistics screen goes back to the list', ['main', 'statistics'], ['flash', 'main']],
  ])('%s', async (_case, above, after) => {
    const { store, exitApp, remove } = await setUp(above);
    removeHandler = remove;
    back();
    // With nothing pushed the stack stays at the splash route, so the press neither asks, leaves
    // nor empties the stack.
    expect(names(store)).toEqual(after);
    expect(screen.queryByText(QUIT)).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
