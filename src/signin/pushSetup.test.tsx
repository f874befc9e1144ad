/*
 * Runs the sign-in app on fake services and checks what the push set-up does once a signed-in user
 * is reported, and how later notifications are handled. `startSignedIn` seeds the storage, lets a
 * test change the fakes, renders the app and waits for it to settle; after that a test delivers
 * notifications, renews the token or signs out. Results are read from the store's slices and
 * routes, the HTTP calls made and the notifications the fake messaging service was asked to show.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { apiPaths } from '../backend/endpoints';
import { ActionTypes } from '../core/actionTypes';
import { helper } from '../core/config';
import type { AppStore } from '../core/store';
import type { IncomingNotification } from '../platform/messaging';
import { requestDetailAction } from '../requests/detailOperations';
import { fakeServices, settle, type FakeServices } from '../testing/fakeServices';
import { __resetAlertsForTests } from '../ui/alert';
import { renderSignInApp, routesOf, storedSlices } from '../testing/renderSignInApp';
import { signOut } from './signinOperations';
import { describePhone } from '../testing/platformSuites';
import { detailRecord } from '../testing/records';

const detailAnswer = (requestId: number, title: string) => ({
  status: 200,
  data: { requestId, requestStatus: 10, title, userSend: {} },
});
/**
 * Matches by the start of the address, so a detail call for any request gets the same answer, the
 * one for request 77.
 */
const isDetailCall = (url: string) => url.startsWith(`${helper.URL_API}/api/Request/detail`);
const tokenCalls = (services: FakeServices) =>
  services.http.calls.filter((c) => c.url === `${helper.URL_API}/api/Firebase`);

/** Signed in with a stored organization: the set-up runs and `main` is shown. */
async function startSignedIn(prepare: (services: FakeServices) => void = () => {}) {
  // The stored organization 5 makes the splash screen report a sign-in that is not a first one,
  // which leads to `main` instead of `vendor`.
  const services = fakeServices({ storage: storedSlices({ requests: { organizationId: 5 } }) });
  services.http.route((req) => isDetailCall(req.url), detailAnswer(77, 'Hỏng vòi nước'));
  // Runs before the app is rendered, because the permission, the token and the launch notification
  // are asked for during the start.
  prepare(services);
  const app = renderSignInApp(services);
  // Only the first two routes are compared, since a launch notification may already have put
  // `detail` on top of them.
  await waitFor(() => expect(routesOf(app.store).slice(0, 2)).toEqual(['flash', 'main']));
  await act(() => settle());
  return app;
}

/**
 * Waits inside `act` after the delivery, so the detail call that a notification may cause is
 * answered and stored before the test goes on.
 */
const deliver = async (services: FakeServices, notification: IncomingNotification) => {
  await act(async () => {
    services.messaging.deliver(notification);
    await settle();
  });
};

const topParams = (store: AppStore) => store.getState().nav.routes.at(-1)?.params;

beforeEach(() => __resetAlertsForTests());

describePhone('push set-up on a report of a signed-in user', () => {
  it('asks permission for sound and alerts only, registers the device token and asks for the groups', async () => {
    const { services, store } = await startSignedIn();
    expect(services.messaging.permissionRequests).toEqual([{ badge: false, sound: true, alert: true }]);
    expect(store.getState().auth.fcmTokenNotify).toBe('device-token-1');
    // One call in all, carrying the fixed project number 2 and the signed-in user's token in its
    // header.
    expect(tokenCalls(services).map((c) => [c.method, c.body, c.headers])).toEqual([
      ['POST', { token: 'device-token-1', project: 2 }, { Authorization: 'bearer id-token-1' }],
    ]);
    // The groups are asked for the stored organization, 5.
    expect(services.http.calls.map((c) => c.url)).toContain(helper.URL_API + apiPaths.notificationGroups(5));
    expect(screen.queryByText('Cảnh báo')).toBeNull();
  });

  it('asks for the permission before it asks for the device token', async () => {
    const asked: string[] = [];
    await startSignedIn(({ messaging }) => {
      // The real fakes are taken out before they are replaced, and called with `messaging` as
      // `this`, which a method taken off its object would otherwise lose.
      const { requestPermission, getToken } = messaging;
      messaging.requestPermission = (request) => {
        asked.push('permission');
        return requestPermission.call(messaging, request);
      };
      messaging.getToken = () => {
        asked.push('token');
        return getToken.call(messaging);
      };
    });
    expect(asked).toEqual(['permission', 'token']);
  });

  // A request that fails and one that is refused end the same way: a warning, and a registered
  // token all the same.
  it.each<[string, boolean | 'fail']>([
    ['asking fails', 'fail'],
    ['the user refuses', false],
  ])('warns once when %s, and still registers the device token', async (_case, permission) => {
    const { services } = await startSignedIn((s) => (s.messaging.permission = permission));
    // `getByText` throws when it finds two matches, so these lines also prove that the warning is
    // shown once.
    expect(screen.getByText('Cảnh báo')).toBeOnTheScreen();
    expect(screen.getByText('Bạn sẽ không nhận được thông báo từ Kelo Vendor.')).toBeOnTheScreen();
    expect(screen.getByText('Đóng')).toBeOnTheScreen();
    expect(tokenCalls(services)).toHaveLength(1);
  });

  // The token is stored before it is posted, so a 500 from the server leaves it in the store. The
  // single call shows that the failure is not followed by another try at once.
  it('sends nothing to the store and shows nothing when the registration is refused', async () => {
    const { services, store } = await startSignedIn((s) =>
      s.http.route((req) => req.url.endsWith('/api/Firebase'), { status: 500 }),
    );
    expect(tokenCalls(services)).toHaveLength(1);
    expect(store.getState().auth.fcmTokenNotify).toBe('device-token-1');
    expect(screen.queryByText('Cảnh báo')).toBeNull();
  });

  // Without a token the stored value becomes an empty text and the step that posts it is not
  // reached.
  it('empties the stored token when none is obtained, and registers nothing', async () => {
    const { services, store } = await startSignedIn((s) => (s.messaging.token = 'fail'));
    expect(store.getState().auth.fcmTokenNotify).toBe('');
    expect(tokenCalls(services)).toEqual([]);
  });

  it('registers a renewed device token again', async () => {
    const { services, store } = await startSignedIn();
    await act(async () => {
      services.messaging.renewToken('device-token-2');
      await settle();
    });
    expect(store.getState().auth.fcmTokenNotify).toBe('device-token-2');
    // Both calls are listed in order: the renewal adds a second registration and leaves the first
    // as it was.
    expect(tokenCalls(services).map((c) => c.body)).toEqual([
      { token: 'device-token-1', project: 2 },
      { token: 'device-token-2', project: 2 },
    ]);
  });

  // The last column is the full route stack expected. Only kind "3" with a usable id adds
  // `detail`; "5" is a kind the app acts on, yet at launch it opens nothing.
  it.each<[string, IncomingNotification | null, string[]]>([
    ['a new request ("3") opens it', { ActionId: '3', Id: '41', openedFromTray: 1 }, ['flash', 'main', 'detail']],
    ['a chat message ("5") does not', { ActionId: '5', Id: '41', openedFromTray: 1 }, ['flash', 'main']],
    ['another kind does not', { ActionId: '7', Id: '41', openedFromTray: 1 }, ['flash', 'main']],
    ['"3" without a usable id does not', { ActionId: '3', Id: 'abc', openedFromTray: 1 }, ['flash', 'main']],
    ['no launch notification', null, ['flash', 'main']],
  ])('launch notification: %s', async (_case, launch, routes) => {
    const { store, services } = await startSignedIn((s) => (s.messaging.initialNotification = launch));
    expect(routesOf(store)).toEqual(routes);
    // The id stays the text "41" that the notification carried and is not turned into a number.
    if (routes.includes('detail')) expect(topParams(store)).toEqual({ requestId: '41' });
    // the launch notification is not announced as a new one
    expect(services.messaging.shown).toEqual([]);
  });
});

describePhone('incoming notifications', () => {
  // Of the first three deliveries, 77 and 79 are chat messages and are marked, the later one
  // first. 78 is a new request and is left out. 79 was touched in the tray, which does not stop it
  // from being marked.
  it('a resident’s chat message marks its request unread, unless that chat is open', async () => {
    const { services, store } = await startSignedIn();
    await deliver(services, { ActionId: '5', Id: '77', title: 'Tin nhắn mới', body: 'Chị ở nhà' });
    await deliver(services, { ActionId: '3', Id: '78', title: 'Yêu cầu mới', body: 'Hỏng vòi nước' });
    await deliver(services, { ActionId: '5', Id: '79', openedFromTray: 1 });
    expect(store.getState().chatUnread.requestIds).toEqual(['79', '77']);

    await act(async () => {
      // Opens the chat of request 80 after the push set-up has run. The message for 80 is still
      // recognised as belonging to an open chat, because the splash screen's `chatOpen` reads the
      // routes anew at each call.
      store.send({ type: ActionTypes.CHAT_EXECUTE, payload: detailRecord({ requestId: 80 }) });
      await settle();
    });
    await deliver(services, { ActionId: '5', Id: '80', title: 'Tin nhắn mới', body: 'Vâng' });
    expect(store.getState().chatUnread.requestIds).toEqual(['79', '77']);
  });

  it('announces a request arriving while the app is open, and opens it when the announcement is touched', async () => {
    const { services, store } = await startSignedIn();
    await deliver(services, { ActionId: '3', Id: '77', title: 'Yêu cầu mới', body: 'Hỏng vòi nước' });

    // The announcement carries just the kind and the id, which is all that a later touch needs to
    // open the request.
    expect(services.messaging.shown).toEqual([
      {
        title: 'Yêu cầu mới',
        body: 'Hỏng vòi nước',
        data: { ActionId: '3', Id: '77' },
        style: { sound: true, vibrationMs: 500 },
      },
    ]);
    // The request's details were fetched on arrival and put first in the list, while the routes
    // stay as they were until the user touches the announcement.
    expect(store.getState().requests.dataRequests?.[0]).toMatchObject({ requestId: 77, title: 'Hỏng vòi nước' });
    expect(routesOf(store)).toEqual(['flash', 'main']);

    // The touch comes back with the carried fields, marked as opened.
    await deliver(services, { ...services.messaging.shown[0].data, openedFromTray: 1 });
    expect(routesOf(store)).toEqual(['flash', 'main', 'detail']);
    expect(topParams(store)).toEqual({ requestId: '77' });
  });

  // The id "77; DROP" begins with digits, so a lenient number reading would accept it as 77; it
  // has to be refused as a whole. The list and the null check input that is no record at all.
  it.each<[string, unknown]>([
    ['another kind ("7")', { ActionId: '7', Id: '77', title: 't', body: 'b' }],
    ['no kind', { Id: '77', title: 't', body: 'b' }],
    ['"3" without an id', { ActionId: '3', title: 't', body: 'b' }],
    ['"5" with an id that is no number', { ActionId: '5', Id: '77; DROP', title: 't' }],
    ['a list', [{ ActionId: '3', Id: '77' }]],
    ['no record at all', null],
  ])('ignores %s, and still enables the direct channel', async (_case, notification) => {
    const { services, store } = await startSignedIn();
    // Counted after the start, whose own calls would hide whether the delivery caused one.
    const callsBefore = services.http.calls.length;
    const enabledBefore = services.messaging.directChannelEnabled;
    await deliver(services, notification as IncomingNotification);
    expect(services.messaging.shown).toEqual([]);
    expect(services.http.calls.length).toBe(callsBefore);
    expect(routesOf(store)).toEqual(['flash', 'main']);
    // The direct channel is enabled once more for a delivery even when its content is ignored.
    expect(services.messaging.directChannelEnabled).toBe(enabledBefore + 1);
  });

  it('takes a chat message ("5") as an announcement too', async () => {
    const { services, store } = await startSignedIn();
    // Kind and id come as numbers here; the announcement carries them as the texts "5" and "77",
    // so the sender's choice of type makes no difference.
    await deliver(services, { ActionId: 5, Id: 77, title: 'Tin nhắn mới', body: 'Chị Mai: cảm ơn' });
    expect(services.messaging.shown.map((n) => n.data)).toEqual([{ ActionId: '5', Id: '77' }]);
    expect(store.getState().requests.dataRequests?.[0]?.requestId).toBe(77);
  });

  it('changes nothing when a tray touch comes while a detail screen is on top', async () => {
    const { services, store } = await startSignedIn();
    act(() => store.send(requestDetailAction({ requestId: '12' })));
    const before = store.getState().nav;
    await deliver(services, { ActionId: '3', Id: '77', openedFromTray: 1 });
    // The same object is expected, not an equal one: the touch must not even rebuild the route
    // state. The detail of request 12 stays on top and 77 is not opened.
    expect(store.getState().nav).toBe(before);
    expect(topParams(store)).toEqual({ requestId: '12' });
  });

  // The fake keeps its launch notification, so it is handed out again when the set-up runs for the
  // second sign-in.
  it('after a sign-out and a new sign-in, handles each notification once and asks for the launch one again', async () => {
    const { services, store } = await startSignedIn((s) => {
      s.messaging.initialNotification = { ActionId: '3', Id: '41', openedFromTray: 1 };
    });
    expect(routesOf(store)).toEqual(['flash', 'main', 'detail']);

    await act(async () => {
      store.send(signOut());
      await settle();
    });
    // The new sign-in is reported only after the sign-in screen is up, when the sign-out has run
    // its course.
    await waitFor(() => expect(routesOf(store).at(-1)).toBe('login'));
    await act(async () => {
      services.identity.emit({ uid: 'staff-1' });
      await settle();
    });
    // the sign-out emptied the organization, so the new sign-in goes to `vendor`; the launch
    // notification, asked for again, opens its request on top of it
    expect(routesOf(store).slice(-2)).toEqual(['vendor', 'detail']);
    expect(services.messaging.initialNotificationRequests).toBe(2);
    // The splash screen removes the old handlers before each new set-up. Without that, two
    // listeners would be left after the second sign-in and the delivery below would be announced
    // and fetched twice.
    expect(services.messaging.notificationListenerCount()).toBe(1);
    expect(services.messaging.tokenListenerCount()).toBe(1);

    await deliver(services, { ActionId: '3', Id: '77', title: 'Yêu cầu mới', body: 'Hỏng vòi nước' });
    expect(services.messaging.shown).toHaveLength(1);
    // Only calls for request 77 are counted, as the launch notification has fetched request 41 as
    // well.
    expect(services.http.calls.filter((c) => c.url.endsWith('RequestId=77'))).toHaveLength(1);
  });

  // Unmounting runs the clean-up of the splash screen's effect, which takes away the notification
  // listener and the token listener together.
  it('removes both handlers when the splash screen is left', async () => {
    const { services, unmount } = await startSignedIn();
    expect(services.messaging.notificationListenerCount()).toBe(1);
    unmount();
    expect(services.messaging.notificationListenerCount()).toBe(0);
    expect(services.messaging.tokenListenerCount()).toBe(0);
  });
});
