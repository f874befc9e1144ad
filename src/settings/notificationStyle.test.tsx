/*
 * Follows an incoming notification through the running app and checks how the user's switches
 * change what is shown. Each test starts signed in with settings restored from storage, then
 * delivers through the fake messaging service and reads its `shown` list. The request list is
 * checked as well, because it must receive the request even when nothing is shown.
 */
import { act, waitFor } from '@testing-library/react-native';

import { helper } from '../core/config';
import type { AppStore } from '../core/store';
import type { IncomingNotification } from '../platform/messaging';
import { renderSignInApp, storedSlices } from '../testing/renderSignInApp';
import { fakeServices, settle, type FakeServices } from '../testing/fakeServices';
import { __resetAlertsForTests } from '../ui/alert';
import { initialSetting, toggleDisplayNotify, toggleRing, type SettingState } from './settingSlice';
import { describePhone } from '../testing/platformSuites';

// The navigator is given its screens here; the app's own catalogue (every screen) is not loaded.
jest.mock('../app/screens', () => ({ screens: {} }));

/**
 * `Id` matches the `requestId` of the detail answered below, which is how the tests recognise the
 * request at the head of the list.
 */
const newRequest: IncomingNotification = { ActionId: '3', Id: '77', title: 'Yêu cầu mới', body: 'Hỏng vòi nước' };

/** Signed in with an organization and these settings stored from an earlier run. */
async function startSignedIn(settings: Partial<SettingState>) {
  // Only the given fields are stored; the rest come from the defaults at restore, which the table
  // test confirms before it delivers.
  const services = fakeServices({
    storage: storedSlices({ requests: { organizationId: 5 }, settingReducer: settings }),
  });
  // Set up before the app starts, so an answer is ready when the request's detail is asked for.
  services.http.route((req) => req.url.startsWith(`${helper.URL_API}/api/Request/detail`), {
    status: 200,
    data: { requestId: 77, requestStatus: 10, title: 'Hỏng vòi nước', userSend: {} },
  });
  const app = renderSignInApp(services);
  // Reaching `main` shows that the sign-in was taken up; the settling after it lets the remaining
  // start-up work finish before a test delivers.
  await waitFor(() => expect(app.store.getState().nav.routes.map((r) => r.routeName)).toContain('main'));
  await act(() => settle());
  return app;
}

async function deliver(services: FakeServices, notification: IncomingNotification) {
  // Delivery sets off asynchronous work, so settling happens inside `act`, and the store and the
  // `shown` list are final on return.
  await act(async () => {
    services.messaging.deliver(notification);
    await settle();
  });
}

/**
 * Gives undefined for a missing or empty list, so a test fails on its comparison and not on a
 * thrown error.
 */
const headOfList = (store: AppStore) => store.getState().requests.dataRequests?.[0]?.requestId;

beforeEach(() => __resetAlertsForTests());

describePhone('the settings switches govern the local notification', () => {
  // A null style means that nothing may be shown. The last case turns everything off to show that
  // the other switches make no difference once showing is off.
  it.each<[string, Partial<SettingState>, { sound: boolean; vibrationMs: number } | null]>([
    ['everything on', {}, { sound: true, vibrationMs: 500 }],
    ['ringing off', { isRing: false }, { sound: false, vibrationMs: 500 }],
    ['vibration off', { isVibrate: false }, { sound: true, vibrationMs: 0 }],
    ['ringing and vibration off', { isRing: false, isVibrate: false }, { sound: false, vibrationMs: 0 }],
    ['showing off', { isDisplayNotify: false }, null],
    ['showing off, the rest on or off', { isDisplayNotify: false, isRing: false, isVibrate: false }, null],
  ])('%s', async (_case, settings, style) => {
    const { services, store } = await startSignedIn(settings);
    expect(store.getState().settingReducer).toEqual({ ...initialSetting, ...settings });

    await deliver(services, newRequest);
    expect(services.messaging.shown).toEqual(
      style ? [{ title: 'Yêu cầu mới', body: 'Hỏng vòi nước', data: { ActionId: '3', Id: '77' }, style }] : [],
    );
    // Shown or not, the request heads the list.
    expect(headOfList(store)).toBe(77);
  });

  it('a switch changed during the run governs the next notification', async () => {
    const { services, store } = await startSignedIn({});
    act(() => store.send(toggleDisplayNotify()));
    await deliver(services, newRequest);
    expect(services.messaging.shown).toEqual([]);

    // Showing is back on after its second toggle and ringing is now off, so the next style must be
    // silent but still vibrate for 500.
    act(() => {
      store.send(toggleDisplayNotify());
      store.send(toggleRing());
    });
    await deliver(services, { ...newRequest, ActionId: '5' });
    // `shown` was still empty after the first delivery, so this single entry belongs to the
    // second.
    expect(services.messaging.shown.map((n) => n.style)).toEqual([{ sound: false, vibrationMs: 500 }]);
  });
});
