/*
 * Drives the browser push channel against fake sockets, timers, storage and display, so a drop, a
 * retry or a touch happens only when a test calls for it. `harness` builds one messaging service
 * per test and hands back what the fakes recorded. Connecting awaits the ID token and the device
 * token before it opens a socket, so a test lets pending promises settle before it looks for one.
 * The last group checks the launch address alone, without a channel.
 */
import { fakeHttp, fakeIdentity, settle } from '../testing/fakeServices';
import type { IncomingNotification, LocalNotification } from './messaging';
import {
  addressWithNotification,
  createSandboxMessaging,
  notificationInAddress,
  tokenStorageKey,
  type PushSocket,
} from './sandboxMessaging';

/**
 * `sent` holds the frames already parsed, so tests compare objects and not JSON text. `receive`
 * plays a frame coming from the sandbox.
 */
type FakeSocket = PushSocket & { url: string; sent: any[]; closed: boolean; receive(frame: unknown): void };

function harness({ allowSystem = false, stored = {} as Record<string, string> } = {}) {
  const identity = fakeIdentity();
  const http = fakeHttp();
  // Reached only when storage holds no device token; a token passed in `stored` is used without a
  // request.
  http.route((req) => req.url === 'http://sandbox:8113/push/tokens', { status: 201, data: { token: 'web-token-1' } });
  const sockets: FakeSocket[] = [];
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const storage = new Map(Object.entries(stored));
  const shown: { how: string; notification: LocalNotification; touch: () => void }[] = [];
  const vibrations: number[] = [];
  const messaging = createSandboxMessaging({
    identity,
    http,
    base: 'http://sandbox:8113',
    openSocket(url) {
      const socket: FakeSocket = {
        url,
        sent: [],
        closed: false,
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        send: (text) => socket.sent.push(JSON.parse(text)),
        close: () => {
          socket.closed = true;
        },
        // A string goes through untouched, so a frame that is not JSON can be played; other values
        // are serialised first. The handler may be null, as dropping a channel takes it off.
        receive: (frame) => socket.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) }),
      };
      sockets.push(socket);
      return socket;
    },
    storage: { get: (k) => storage.get(k) ?? null, set: (k, v) => void storage.set(k, v) },
    launchNotification: () => null,
    display: {
      askPermission: async () => {},
      showSystem(notification, touch) {
        // The returned value decides the path: false makes the service fall back to `showBanner`,
        // so nothing may be recorded here in that case.
        if (allowSystem) shown.push({ how: 'system', notification, touch });
        return allowSystem;
      },
      showBanner: (notification, touch) => shown.push({ how: 'banner', notification, touch }),
      vibrate: (ms) => vibrations.push(ms),
    },
    timers: {
      set: (run, ms) => {
        const timer = { run, ms, cleared: false };
        timers.push(timer);
        return timer;
      },
      // A cleared timer stays in the list with its mark, so a test can see that it was cancelled;
      // `runTimers` skips it.
      clear: (timer) => ((timer as (typeof timers)[number]).cleared = true),
    },
  });
  const received: IncomingNotification[] = [];
  messaging.onNotification((n) => received.push(n));
  /** The socket opened last, answered as the sandbox does once it has checked the sign-in. */
  const accept = async (token = 'web-token-1') => {
    // The socket exists only after both tokens have been awaited; without this, `at(-1)` would
    // give undefined or the previous socket.
    await settle();
    const socket = sockets.at(-1)!;
    // Opening sends the auth frame, and the ready frame then releases the topics, so `sent` starts
    // with auth.
    socket.onopen?.();
    socket.receive({ type: 'ready', token });
    return socket;
  };
  const runTimers = async () => {
    // `splice(0)` empties the list before anything runs, so a timer set by a later drop is the
    // only one left to inspect.
    for (const t of timers.splice(0)) if (!t.cleared) t.run();
    await settle();
  };
  return { identity, http, messaging, sockets, timers, storage, shown, vibrations, received, accept, runTimers };
}

const notification = { ActionId: '3', Id: '41', title: 'Yêu cầu mới', body: 'Hỏng vòi nước' };

describe('sandbox push channel', () => {
  it('signs the channel in with the ID token and the device token, then follows topics and notifications', async () => {
    const h = harness();
    await h.messaging.subscribeToTopic('7');
    const socket = await h.accept();

    expect(socket.url).toBe('ws://sandbox:8113/push');
    expect(h.storage.get(tokenStorageKey)).toBe('web-token-1');
    // Topic 7 was asked for before the channel was ready, so it was only remembered, and sent once
    // the ready frame came.
    expect(socket.sent).toEqual([
      { type: 'auth', idToken: 'id-token-1', token: 'web-token-1' },
      { type: 'subscribe', topic: '7' },
    ]);

    await h.messaging.subscribeToTopic('8');
    await h.messaging.unsubscribeFromTopic('7');
    expect(socket.sent.slice(2)).toEqual([
      { type: 'subscribe', topic: '8' },
      { type: 'unsubscribe', topic: '7' },
    ]);

    socket.receive({ type: 'notification', data: { ...notification, openedFromTray: 1 } });
    socket.receive('not json');
    // The data is checked apart from its frame, which is why a list is refused here and not read
    // as a record with the keys 0 and 1.
    socket.receive({ type: 'notification', data: ['3', '41'] });
    socket.receive({ type: 'something else' });
    // what arrives over the channel is never taken for a touch in the tray
    expect(h.received).toEqual([{ ...notification, openedFromTray: 0 }]);
  });

  it('reconnects after a drop and subscribes again to the topics it follows then', async () => {
    const h = harness();
    await h.messaging.subscribeToTopic('7');
    await h.messaging.subscribeToTopic('8');
    const first = await h.accept();

    // Calls the handler as a lost connection would. The two topic changes below then find no
    // socket: they alter only the remembered set, which goes from 7, 8 to 7, 9 and is sent whole
    // after the reconnect.
    first.onclose?.({ code: 1006 });
    await h.messaging.unsubscribeFromTopic('8');
    await h.messaging.subscribeToTopic('9');
    expect(h.timers.map((t) => t.ms)).toEqual([500]);
    await h.runTimers();
    const second = await h.accept();

    expect(h.sockets).toHaveLength(2);
    expect(second.sent).toEqual([
      { type: 'auth', idToken: 'id-token-1', token: 'web-token-1' },
      { type: 'subscribe', topic: '7' },
      { type: 'subscribe', topic: '9' },
    ]);
    second.receive({ type: 'notification', data: notification });
    expect(h.received).toHaveLength(1);
  });

  it('waits longer after each failed attempt, and tries at once when the direct channel is enabled', async () => {
    const h = harness();
    const first = await h.accept();
    first.onclose?.({ code: 1006 });
    await h.runTimers();
    h.sockets.at(-1)!.onclose?.({ code: 1006 });
    await h.runTimers();
    h.sockets.at(-1)!.onclose?.({ code: 1006 });
    // The ready frame set the attempt count to 0, and the two retries never became ready, so the
    // three drops wait 500, 1000 and 2000 ms. The first two timers have already been taken out by
    // `runTimers`.
    expect(h.timers.map((t) => t.ms)).toEqual([2000]);

    h.messaging.enableDirectChannel();
    await settle();
    // One accepted socket, two failed retries and the one opened at once.
    expect(h.sockets).toHaveLength(4);
    expect(h.timers[0].cleared).toBe(true);
  });

  it('reports a device token the sandbox replaced as a renewal, and keeps it', async () => {
    const h = harness({ stored: { [tokenStorageKey]: 'web-token-old' } });
    const renewed: string[] = [];
    h.messaging.onTokenRefresh((t) => renewed.push(t));
    expect(await h.messaging.getToken()).toBe('web-token-old');
    // The channel signed in with the old token and the ready frame names another; that difference
    // is what counts as a renewal.
    await h.accept('web-token-2');
    expect(renewed).toEqual(['web-token-2']);
    expect(await h.messaging.getToken()).toBe('web-token-2');
  });

  it('closes the channel on sign-out and opens it again for the next user', async () => {
    const h = harness();
    const first = await h.accept();
    h.identity.emit(null);
    // Running the timers shows that signing out left no retry behind: one that was pending would
    // open a second socket here.
    await h.runTimers();
    expect(first.closed).toBe(true);
    expect(h.sockets).toHaveLength(1);

    h.identity.token = 'id-token-2';
    h.identity.emit({ uid: 'staff-2' });
    const second = await h.accept();
    // The device token is kept in storage across the sign-out, so only the ID token differs for
    // the next user.
    expect(second.sent[0]).toEqual({ type: 'auth', idToken: 'id-token-2', token: 'web-token-1' });
  });

  it.each([
    ['the browser allows its notifications', true, 'system'],
    ['the browser does not', false, 'banner'],
  ])('shows a local notification when %s, and a touch comes back as opened', async (_case, allowSystem, how) => {
    const h = harness({ allowSystem });
    await h.messaging.showLocalNotification({
      title: notification.title,
      body: notification.body,
      data: { ActionId: '3', Id: '41' },
      style: { sound: true, vibrationMs: 500 },
    });
    expect(h.shown.map((s) => s.how)).toEqual([how]);
    // Vibration is asked for before the display is chosen, so it is the same in both cases.
    expect(h.vibrations).toEqual([500]);
    h.shown[0].touch();
    expect(h.received).toEqual([{ ...notification, openedFromTray: 1 }]);
  });
});

describe('the notification an address opens the app on', () => {
  it('is read back from the address made for it, as opened from the tray', () => {
    const address = addressWithNotification('http://sandbox:8113/', { ActionId: '3', Id: '41' });
    // The address carries only the data fields; `openedFromTray` is added on reading, as a number
    // beside the string values.
    expect(notificationInAddress(new URL(address).search)).toEqual({ ActionId: '3', Id: '41', openedFromTray: 1 });
  });

  // The first case has no parameter to read, the second fails in `JSON.parse`, and the last two
  // parse but are not records.
  it.each([
    ['no notification', '?x=1'],
    ['text that is no JSON', '?notification=%7B'],
    ['a list', `?notification=${encodeURIComponent('[1,2]')}`],
    ['a bare number', '?notification=3'],
  ])('is none for %s', (_case, search) => {
    expect(notificationInAddress(search)).toBeNull();
  });
});
