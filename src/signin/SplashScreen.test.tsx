/*
 * Runs the sign-in app on fake services and checks which routes the identity reports, the stored
 * organization and the push set-up lead to. Each test prepares the fakes, renders, and then reads
 * the route stack, which grows with each decision, so a list such as flash, main, login is also
 * the history of the run. Tests steer the app by emitting users from the fake identity service,
 * queueing HTTP replies or holding back storage. Many wait for a stack and then let pending work
 * settle, so that a late extra push is caught.
 */
import { act, screen, waitFor, userEvent } from '@testing-library/react-native';

import { storageKey } from '../core/persistence';
import { initialState } from '../app/appStore';
import type { AppStore } from '../core/store';
import type { KeyValueStore } from '../platform/keyValueStore';
import { fakeIdentity, fakeServices, settle } from '../testing/fakeServices';
import { __resetAlertsForTests } from '../ui/alert';
import { __resetToastsForTests } from '../ui/toast';
import * as pushSetup from './pushSetup';
import { renderSignInApp, routesOf, storedSlices } from '../testing/renderSignInApp';
import { signOut } from './signinOperations';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

// Alerts and toasts are reset through module functions rather than through a render, so what one
// test leaves there could otherwise show up in the next.
beforeEach(() => {
  __resetAlertsForTests();
  __resetToastsForTests();
});
afterEach(() => {
  jest.restoreAllMocks();
  __resetToastsForTests();
});

describePhone('splash screen and the sign-in check', () => {
  // Each row gives the title, the identity's user, the stored slices and the expected stack. No
  // user leads to login, organization 5 leads to main, and a missing or empty organization leads
  // to vendor.
  it.each([
    ['nobody signed in', null, {}, ['flash', 'login']],
    [
      'a signed-in user with a stored organization',
      { uid: 'staff-1' },
      { requests: { organizationId: 5 } },
      ['flash', 'main'],
    ],
    ['a signed-in user without an organization', { uid: 'staff-1' }, {}, ['flash', 'vendor']],
    [
      'a signed-in user whose stored organization is empty text',
      { uid: 'staff-1' },
      { requests: { organizationId: '' } },
      ['flash', 'vendor'],
    ],
  ])('%s', async (_case, user, stored, routes) => {
    // user is the row's value here and hides the userEvent instance of the same name.
    const services = fakeServices({ identity: fakeIdentity(user), storage: storedSlices(stored) });
    const { store } = renderSignInApp(services);
    await waitFor(() => expect(routesOf(store)).toEqual(routes));
    await act(() => settle());
    // The same check again after settling: waitFor stops at the first match, so a further route
    // pushed a moment later would pass unnoticed without this.
    expect(routesOf(store)).toEqual(routes);
    expect(store.getState().flash.checkingUser).toBe(false);
  });

  it('shows the splash picture with a spinner while the check runs', () => {
    // Storage that does not answer holds the decision open, so the splash can be checked right
    // after rendering without racing the next route.
    const services = fakeServices({ storage: neverRestoring() });
    renderSignInApp(services);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.getByLabelText('Đang tải')).toBeOnTheScreen();
  });

  it('decides only once the stored organization has been read back', async () => {
    let restore!: () => void;
    const stored = storedSlices({ requests: { organizationId: 5 } });
    const slow: KeyValueStore = {
      ...stored,
      // The read stays pending until restore is called. restore is assigned inside the promise, so
      // getMany must have been called before the test uses it; settling first gives the app time
      // for that.
      getMany: (keys) => new Promise((resolve) => (restore = () => resolve(stored.getMany(keys)))),
    };
    const { store } = renderSignInApp(fakeServices({ storage: slow }));
    await act(() => settle());
    expect(routesOf(store)).toEqual(['flash']);
    await act(async () => restore());
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'main']));
  });

  it('runs the push set-up before each decision, one set of handlers at a time', async () => {
    const services = fakeServices({ storage: storedSlices({ requests: { organizationId: 5 } }) });
    let store: AppStore | null = null;
    const runs: { routes: string[]; organizationId: unknown }[] = [];
    const removed: number[] = [];
    // Stands in for the real set-up and notes the stack at the moment of the call. store is
    // assigned just after rendering, so the set-up must not run during the render itself.
    jest.spyOn(pushSetup, 'runPushSetup').mockImplementation(({ organizationId }) => {
      runs.push({ routes: routesOf(store!), organizationId });
      // Keeps this run's own number for its clean-up: the first returned function pushes 1 and the
      // second pushes 2, whatever the length of runs is by then.
      const run = runs.length;
      return () => removed.push(run);
    });
    const app = renderSignInApp(services);
    store = app.store;
    await waitFor(() => expect(routesOf(app.store)).toEqual(['flash', 'main']));
    expect(runs).toEqual([{ routes: ['flash'], organizationId: 5 }]);

    // Nobody signed in: no set-up.
    act(() => services.identity.emit(null));
    await waitFor(() => expect(routesOf(app.store)).toEqual(['flash', 'main', 'login']));
    expect(runs).toHaveLength(1);

    act(() => services.identity.emit({ uid: 'staff-1' }));
    await waitFor(() => expect(runs).toHaveLength(2));
    expect(runs[1].routes).toEqual(['flash', 'main', 'login']);
    // By the second set-up the first one's handlers are gone and its own are still in place;
    // unmounting then removes those, giving 1, 2.
    expect(removed).toEqual([1]);
    app.unmount();
    expect(removed).toEqual([1, 2]);
  });

  it("asks for the list's first page before the list screen is put up, so the call is not held behind its drawing", async () => {
    const services = fakeServices({ storage: storedSlices({ requests: { organizationId: 5 } }) });
    let store: AppStore | null = null;
    const routesAtFirstPage: string[][] = [];
    // Bound to its object because the method is called on its own below, where it would otherwise
    // lose its this.
    const request = services.http.request.bind(services.http);
    services.http.request = (req) => {
      if (/\/api\/Request\/findbyvendor\?keySearch=/.test(req.url)) routesAtFirstPage.push(routesOf(store!));
      return request(req);
    };
    const app = renderSignInApp(services);
    store = app.store;
    await waitFor(() => expect(routesOf(app.store)).toEqual(['flash', 'main']));
    await act(() => settle());
    // One entry holding just flash means one first-page request, sent before main was pushed. A
    // request started by the list screen would have recorded flash, main.
    expect(routesAtFirstPage).toEqual([['flash']]);
  });

  // The number is the delay of the answer in milliseconds, and the last value is isLoading at the
  // moment main appears. The waiting stack is compared in the delayed row alone.
  it.each([
    ['answered at once', 0, ['flash'], false],
    ['held back', 5_000, ['flash'], true],
  ])(
    'a first page %s: the list screen is put up holding it, or after a moment still loading it',
    async (_case, answerAfterMs, routesWhileWaiting, loadingWhenPutUp) => {
      const services = fakeServices({ storage: storedSlices({ requests: { organizationId: 5 } }) });
      const request = services.http.request.bind(services.http);
      services.http.request = async (req) => {
        if (/\/api\/Request\/findbyvendor\?keySearch=/.test(req.url))
          await new Promise((resolve) => setTimeout(resolve, answerAfterMs));
        return request(req);
      };
      const app = renderSignInApp(services);
      const putUp: boolean[] = [];
      // Reads isLoading in the very store change that first shows main. Reading it after waitFor
      // could be too late, as the page may have arrived in between; the length check keeps later
      // changes out.
      app.store.subscribe(() => {
        if (putUp.length === 0 && routesOf(app.store).includes('main'))
          putUp.push(app.store.getState().requests.isLoading);
      });
      if (answerAfterMs > 0) {
        await act(() => settle());
        expect(routesOf(app.store)).toEqual(routesWhileWaiting);
      }
      await waitFor(() => expect(routesOf(app.store)).toEqual(['flash', 'main']));
      expect(putUp).toEqual([loadingWhenPutUp]);
    },
  );

  it('a sign-out reported while the list decision is under way wins over it', async () => {
    const services = fakeServices({ storage: storedSlices({ requests: { organizationId: 5 } }) });
    const { store } = renderSignInApp(services);
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'main']));
    await act(() => settle());
    // Both reports go out in one act, so the sign-out arrives before the decision for staff-1 has
    // finished. If that decision still went through, main would end up on top after the settling
    // below.
    act(() => {
      services.identity.emit({ uid: 'staff-1' });
      services.identity.emit(null);
    });
    await waitFor(() => expect(routesOf(store).at(-1)).toBe('login'));
    await act(() => settle());
    expect(routesOf(store).at(-1)).toBe('login');
    expect(store.getState().flash.checkingUser).toBe(false);
  });

  it('a failing push set-up does not keep the user out', async () => {
    // The set-up throws at once instead of returning a clean-up, and the decision must still be
    // made. Nothing is stored here, so it is vendor.
    jest.spyOn(pushSetup, 'runPushSetup').mockImplementation(() => {
      throw new Error('messaging unavailable');
    });
    const { store } = renderSignInApp(fakeServices());
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'vendor']));
  });

  it('an identity service that cannot start leads to the sign-in screen', async () => {
    const services = fakeServices();
    // Subscribing itself fails, so no report of a user will ever come, and the app has to reach
    // login without one.
    services.identity.onUserChanged = () => {
      throw new Error('auth/invalid-api-key');
    };
    const { store } = renderSignInApp(services);
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'login']));
  });

  it('a user dropped by the identity service itself gets a usable phone step', async () => {
    const services = fakeServices({ identity: fakeIdentity(null) });
    // The replies are used in order: the first answers the request for a code, the second answers
    // the sign-in and carries the token.
    services.http.reply({ status: 200 }, { status: 200, data: { token: 'custom-1' } });
    const { store } = renderSignInApp(services);
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'login']));
    await user.type(screen.getByLabelText('Số điện thoại'), '0901234567');
    await user.press(screen.getByRole('button', { name: 'TIẾP TỤC' }));
    await waitFor(() => expect(screen.getByLabelText('Mã xác thực')).toBeOnTheScreen());
    await user.type(screen.getByLabelText('Mã xác thực'), '4821');
    await user.press(screen.getByRole('button', { name: 'ĐĂNG NHẬP' }));
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'login', 'vendor']));

    // No sign-out of ours: the session ended on the service's side.
    act(() => services.identity.emit(null));
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'login', 'vendor', 'login']));
    // A finished sign-in leaves bodyContent without a step, and LoginScreen draws an empty view
    // for that. A session ended from outside must therefore set it back to LOGIN, or the user
    // would have no field to type in.
    expect(store.getState().auth.bodyContent).toBe('LOGIN');
    expect(screen.getByLabelText('Số điện thoại')).toBeOnTheScreen();
  });

  it('removes its identity listener when left, and later reports change nothing', async () => {
    const { store, services, unmount } = renderSignInApp(fakeServices());
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'vendor']));
    expect(services.identity.listenerCount()).toBe(1);
    unmount();
    expect(services.identity.listenerCount()).toBe(0);
    // Emitted after unmounting: with the listener gone, login must not be added to the stack.
    services.identity.emit(null);
    await settle();
    expect(routesOf(store)).toEqual(['flash', 'vendor']);
  });

  it('a sign-out pushes login, and a new sign-in in the same run pushes vendor', async () => {
    const services = fakeServices({ storage: storedSlices({ requests: { organizationId: 5 } }) });
    const { store } = renderSignInApp(services);
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'main']));

    await act(async () => store.send(signOut()));
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'main', 'login']));
    // This is why the next sign-in leads to vendor although the run began with organization 5.
    expect(store.getState().requests.organizationId).toBeNull();

    services.http.reply({ status: 200 }, { status: 200, data: { token: 'custom-token-2' } });
    await user.type(screen.getByLabelText('Số điện thoại'), '0901234567');
    await user.press(screen.getByRole('button', { name: 'TIẾP TỤC' }));
    await waitFor(() => expect(screen.getByLabelText('Mã xác thực')).toBeOnTheScreen());
    await user.type(screen.getByLabelText('Mã xác thực'), '4821');
    await user.press(screen.getByRole('button', { name: 'ĐĂNG NHẬP' }));

    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'main', 'login', 'vendor']));
    expect(services.identity.signedInWith).toEqual(['custom-token-2']);
    expect(screen.getByText('route:vendor')).toBeOnTheScreen();
    // the new sign-in's push set-up has stored the device token again
    expect(store.getState().auth).toEqual({ loading: false, noticeOTP: '', fcmTokenNotify: 'device-token-1' });
    // Keeps just the account calls, since the list makes requests too. The first body has the
    // phone number alone, the second repeats it with the code.
    const sent = services.http.calls.filter((c) => c.url.includes('/accounts/')).map((c) => c.body);
    expect(sent).toEqual([{ phoneNumber: '0901234567' }, { phoneNumber: '0901234567', otpCode: '4821' }]);
    expect(store.getState().flash.checkingUser).toBe(false);
  });
});

describePhone('signing out', () => {
  it('clears the signed-in data before the sign-in screen, so nothing stale is stored', async () => {
    const services = fakeServices({
      storage: storedSlices({
        requests: { organizationId: 5, organizationName: 'Ecopark' },
        settingReducer: { isRing: false },
        vendor: { companySelected: { company_name: 'Kelo', domain: 'kelo' } },
        chat: { text: 'còn đang gõ' },
      }),
    });
    const { store } = renderSignInApp(services);
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'main']));

    await act(async () => store.send(signOut()));
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'main', 'login']));
    await act(() => settle());
    // Writes may still be waiting at this point, so they are flushed before the storage is read
    // directly.
    await store.flushWrites();

    const initial = initialState();
    // A slice that was not written reads as null and fails the comparison, so the loop below
    // proves that the cleared values reached storage, not just memory.
    const stored = (name: string) => JSON.parse(services.storage.data.get(storageKey(name)) ?? 'null');
    expect(stored('flash')).toEqual({ checkingUser: false });
    expect(store.getState().flash.checkingUser).toBe(false);
    for (const name of ['auth', 'requests', 'settingReducer', 'vendor'] as const) {
      expect(stored(name)).toEqual(initial[name]);
    }
    // Unlike the four slices above, the chat draft survives a sign-out.
    expect(stored('chat')).toEqual({ text: 'còn đang gõ' });
  });

  it('a failed sign-out changes nothing and shows no sign-in screen', async () => {
    const services = fakeServices({ storage: storedSlices({ requests: { organizationId: 5 } }) });
    services.identity.failSignOut = true;
    const { store } = renderSignInApp(services);
    await waitFor(() => expect(routesOf(store)).toEqual(['flash', 'main']));
    await act(async () => store.send(signOut()));
    await act(() => settle());
    expect(routesOf(store)).toEqual(['flash', 'main']);
    // The organization is still 5, so the data is cleared after the identity service has signed
    // out, not before.
    expect(store.getState().requests.organizationId).toBe(5);
  });
});

/**
 * Reads stay pending for good, while writes and removals finish at once so that nothing waiting on
 * them hangs.
 */
function neverRestoring(): KeyValueStore {
  return { getMany: () => new Promise(() => {}), setMany: async () => {}, removeMany: async () => {} };
}
