/*
 * Renders the whole app on fake services and checks what happens to stored state when a screen
 * throws while drawing. One case crashes and restarts within a run, one starts with a crash mark
 * already in storage, and one draws normally as the control. The fake storage outlives each store,
 * so its keys show what a crash drops and what a later run writes.
 */
import { act, render, screen, waitFor, userEvent } from '@testing-library/react-native';

import { App } from './App';
import { PlaceholderScreen } from '../testing/PlaceholderScreen';
import { crashMarkKey, storageKey } from '../core/persistence';
import type { AppStore } from '../core/store';
import { createAppStore } from './appStore';
import { useAppSelector } from '../core/StoreProvider';
import type { Services } from '../platform/services';
import SplashScreen from '../signin/SplashScreen';
import { storedSlices } from '../testing/renderSignInApp';
import { fakeServices, settle } from '../testing/fakeServices';
import { testScreens } from '../testing/renderNavigator';
import { __resetAlertsForTests } from '../ui/alert';
import { __resetToastsForTests } from '../ui/toast';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

const BROKEN = 'Chi nhánh hỏng';

// A main screen that fails to draw for one stored organization name, as a screen would on a
// stored value it cannot handle.
function FragileMain() {
  const name = useAppSelector((s) => s.requests.organizationName);
  if (name === BROKEN) throw new Error('cannot draw this organization');
  return <PlaceholderScreen title="route:main" />;
}

/**
 * The real splash screen is used so that the start itself chooses the next route: main with a
 * stored organization, vendor without one.
 */
const screens = testScreens({ flash: SplashScreen, main: FragileMain });

function renderApp(services = fakeServices()) {
  // Collects each store the app asks for, in order: index 0 is the first run, and a second entry
  // means the app restarted. `routes()` reads the newest one.
  const stores: AppStore[] = [];
  const makeStore = (given: Services) => {
    const store = createAppStore({ services: given, writeDelayMs: 0 });
    stores.push(store);
    return store;
  };
  render(<App services={services} exitApp={() => {}} makeStore={makeStore} screens={screens} />);
  return { services, stores, routes: () => stores[stores.length - 1].getState().nav.routes.map((r) => r.routeName) };
}

beforeEach(() => {
  __resetAlertsForTests();
  __resetToastsForTests();
  // React reports render errors on the console even when a boundary catches them, so the expected
  // crash would clutter the output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describePhone('a screen that fails to draw', () => {
  it('shows the recovery view, drops the stored slices, and starts again clean with the user signed in', async () => {
    // `isRing` is stored as false, the opposite of what a fresh store holds, so reading true after
    // the restart shows that this slice was dropped too, not just the one that broke the screen.
    const services = fakeServices({
      storage: storedSlices({
        requests: { organizationId: 5, organizationName: BROKEN },
        settingReducer: { isRing: false },
      }),
    });
    const app = renderApp(services);

    expect(await screen.findByText('Đã có lỗi xảy ra')).toBeOnTheScreen();
    expect(
      screen.getByText('Ứng dụng sẽ khởi động lại với dữ liệu mới. Bạn không cần đăng nhập lại.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('route:main')).toBeNull();
    // Lets pending storage work finish before the keys are read. The empty list covers the crash
    // mark as well as the slices.
    await act(() => settle());
    expect([...services.storage.data.keys()]).toEqual([]);

    // The store of the crashed run writes nothing more, whatever still reaches it.
    act(() => app.stores[0].send({ type: 'CHANGE_TEXT', content: 'muộn' }));
    await act(() => settle());
    expect([...services.storage.data.keys()]).toEqual([]);

    await user.press(screen.getByRole('button', { name: 'Khởi động lại' }));
    await waitFor(() => expect(screen.getByText('route:vendor')).toBeOnTheScreen());
    expect(app.stores).toHaveLength(2);
    // With the organization gone, the second run ends on vendor and never reaches the screen that
    // threw.
    expect(app.routes()).toEqual(['flash', 'vendor']);
    expect(app.stores[1].getState().settingReducer.isRing).toBe(true);
    // The user is still there and no sign-in was recorded, so the session was kept, not renewed.
    expect(services.identity.user).toEqual({ uid: 'staff-1' });
    expect(services.identity.signedInWith).toEqual([]);
    expect(screen.queryByText('Đã có lỗi xảy ra')).toBeNull();
  });

  it('a start after a crash that ended the process begins clean, the user still signed in', async () => {
    const storage = storedSlices({ requests: { organizationId: 5, organizationName: BROKEN } });
    // Stands for a process that died before it could clean up: the mark and the broken slice are
    // both still stored.
    storage.data.set(crashMarkKey, '1');
    const app = renderApp(fakeServices({ storage }));
    await waitFor(() => expect(screen.getByText('route:vendor')).toBeOnTheScreen());
    expect(app.routes()).toEqual(['flash', 'vendor']);
    expect(screen.queryByText('Đã có lỗi xảy ra')).toBeNull();
    await act(() => settle());
    // The mark is used up by this start; left behind, it would make the next start drop its slices
    // too.
    expect(storage.data.has(crashMarkKey)).toBe(false);
    expect(storage.data.has(storageKey('requests'))).toBe(false);
    // The new run does write its own slices, so the missing `requests` key is not merely a store
    // that saves nothing.
    expect(JSON.parse(storage.data.get(storageKey('flash'))!)).toEqual({ checkingUser: false });
  });

  it('a store that draws keeps its stored slices', async () => {
    const services = fakeServices({
      storage: storedSlices({ requests: { organizationId: 5, organizationName: 'A' } }),
    });
    const app = renderApp(services);
    await waitFor(() => expect(screen.getByText('route:main')).toBeOnTheScreen());
    await act(() => settle());
    expect(JSON.parse(services.storage.data.get(storageKey('requests'))!)).toMatchObject({ organizationId: 5 });
    expect(app.stores).toHaveLength(1);
  });
});
