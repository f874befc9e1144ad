/*
 * In-memory replacements for the app's platform services, so that tests can run the real store and
 * operations without a device or network. A factory returns one object that both plays the service
 * and exposes its controls: methods log their calls in public arrays or counters and read their
 * answers from public fields at call time, so a test can change a field between two calls.
 * Listener sets stay private to the factory and are reached through the emitting methods.
 * `fakeServices` bundles the fakes, `restoredStore` puts a real store over them, and `recordSends`
 * runs operations with no store at all.
 */
import type { Action } from '../core/actionTypes';
import type { AppStore, Send } from '../core/store';
import { createAppStore } from '../app/appStore';
import type { Dialer } from '../platform/dialer';
import { HttpError, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/http';
import type { IdentityService, IdentityUser } from '../platform/identity';
import type { ImageResizer, ResizeOptions } from '../platform/imageResizer';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import type {
  IncomingNotification,
  LocalNotification,
  MessagingService,
  PermissionRequest,
} from '../platform/messaging';
import type { NetworkStatus } from '../platform/network';
import type { LocalPhoto, PhotoAccess, PhotoLibrary } from '../platform/photoLibrary';
import type { Services } from '../platform/services';
import { fakeDatabase, type FakeDatabase } from './fakeDatabase';

export type FakeHttp = HttpClient & {
  calls: HttpRequest[];
  /** Answers the next calls in order; an entry with status outside 2xx fails with that response. */
  reply(...answers: (Partial<HttpResponse> | 'no-answer')[]): void;
  /** Answers by URL when no queued answer is left. */
  route(match: (req: HttpRequest) => boolean, answer: Partial<HttpResponse> | 'no-answer'): void;
};

export function fakeHttp(): FakeHttp {
  const queue: (Partial<HttpResponse> | 'no-answer')[] = [];
  const routes: { match: (req: HttpRequest) => boolean; answer: Partial<HttpResponse> | 'no-answer' }[] = [];
  const calls: HttpRequest[] = [];
  return {
    calls,
    reply: (...answers) => queue.push(...answers),
    route: (match, answer) => routes.push({ match, answer }),
    async request(req) {
      // Logged before an answer is picked, so requests that end in an error are in `calls` too.
      calls.push(req);
      // Queued answers win and are used up one by one; routes are never used up, and the first one
      // registered that matches decides. With one `reply` and one matching `route`, the first
      // request gets the reply and later ones the route. When neither has an answer, the request
      // fails as unanswered.
      const answer = queue.shift() ?? routes.find((r) => r.match(req))?.answer ?? 'no-answer';
      if (answer === 'no-answer') throw new HttpError('no answer');
      // Fields left out of an answer read as a plain success: `reply({ data: [1] })` gives status
      // 200 with empty headers.
      const response: HttpResponse = {
        status: answer.status ?? 200,
        statusText: answer.statusText ?? '',
        headers: answer.headers ?? {},
        data: answer.data ?? null,
      };
      // The error carries the response, unlike the 'no answer' one above, so callers can tell a
      // refusal from silence. 299 is still returned; 300 throws.
      if (response.status < 200 || response.status > 299) throw new HttpError(`status ${response.status}`, response);
      return response;
    },
  };
}

export type FakeIdentity = IdentityService & {
  user: IdentityUser | null;
  token: string;
  signedInWith: string[];
  failSignIn: boolean;
  failSignOut: boolean;
  emit(user: IdentityUser | null): void;
  listenerCount(): number;
};

/**
 * The default applies only when the argument is left out; pass null to start signed out.
 */
export function fakeIdentity(user: IdentityUser | null = { uid: 'staff-1' }): FakeIdentity {
  const listeners = new Set<(u: IdentityUser | null) => void>();
  const identity: FakeIdentity = {
    user,
    token: 'id-token-1',
    signedInWith: [],
    failSignIn: false,
    failSignOut: false,
    emit(next) {
      // Set before the listeners run, so one that calls `getIdToken` already gets the answer for
      // the new user.
      identity.user = next;
      // Loops over a copy, so listeners added or removed during the round don't change who is
      // called in it.
      for (const l of [...listeners]) l(next);
    },
    listenerCount: () => listeners.size,
    async signInWithCustomToken(token) {
      // A failed sign-in leaves no trace: the token is not logged, the user stays and no listener
      // hears of it.
      if (identity.failSignIn) throw new Error('auth/invalid-custom-token');
      identity.signedInWith.push(token);
      // Listeners hear of the user before the caller's await continues.
      identity.emit({ uid: 'staff-1' });
      return { uid: 'staff-1' };
    },
    onUserChanged(listener) {
      listeners.add(listener);
      // A new listener is told the current user at once, even when that is null, before it holds
      // its unsubscribe function.
      listener(identity.user);
      return () => listeners.delete(listener);
    },
    async getIdToken() {
      // The token depends only on whether someone is signed in; changing the user does not change
      // it.
      return identity.user ? identity.token : null;
    },
    async signOut() {
      // Thrown before `emit`, so a failed sign-out keeps the user signed in.
      if (identity.failSignOut) throw new Error('sign-out failed');
      identity.emit(null);
    },
  };
  return identity;
}

export type FakeMessaging = MessagingService & {
  subscribed: string[];
  unsubscribed: string[];
  /** What asking for permission does: answer granted or not, or fail. */
  permission: boolean | 'fail';
  permissionRequests: PermissionRequest[];
  /** The device token handed out; 'fail' makes asking for it fail. */
  token: string | 'fail';
  initialNotification: IncomingNotification | null;
  initialNotificationRequests: number;
  shown: LocalNotification[];
  directChannelEnabled: number;
  /** Hands a notification to every notification listener, as the service would. */
  deliver(notification: IncomingNotification): void;
  /** Hands a new device token to every renewal listener. */
  renewToken(token: string): void;
  notificationListenerCount(): number;
  tokenListenerCount(): number;
};

export function fakeMessaging(): FakeMessaging {
  const notificationListeners = new Set<(n: IncomingNotification) => void>();
  const tokenListeners = new Set<(t: string) => void>();
  const m: FakeMessaging = {
    subscribed: [],
    unsubscribed: [],
    permission: true,
    permissionRequests: [],
    token: 'device-token-1',
    initialNotification: null,
    initialNotificationRequests: 0,
    shown: [],
    directChannelEnabled: 0,
    deliver: (notification) => [...notificationListeners].forEach((l) => l(notification)),
    renewToken(token) {
      // Stored first, so `getToken` agrees with what the listeners are handed.
      m.token = token;
      [...tokenListeners].forEach((l) => l(token));
    },
    notificationListenerCount: () => notificationListeners.size,
    tokenListenerCount: () => tokenListeners.size,
    async requestPermission(request) {
      // Logged even when asking then fails.
      m.permissionRequests.push(request);
      if (m.permission === 'fail') throw new Error('permission cannot be asked');
      return m.permission;
    },
    async getToken() {
      if (m.token === 'fail') throw new Error('no token');
      return m.token;
    },
    onTokenRefresh(listener) {
      // The wrapper makes each registration distinct: the same function registered twice is called
      // twice and counted twice, and each unsubscribe removes only its own entry. Adding
      // `listener` itself to the set would merge the two.
      const own = (t: string) => listener(t);
      tokenListeners.add(own);
      return () => tokenListeners.delete(own);
    },
    onNotification(listener) {
      const own = (n: IncomingNotification) => listener(n);
      notificationListeners.add(own);
      return () => notificationListeners.delete(own);
    },
    async getInitialNotification() {
      m.initialNotificationRequests += 1;
      // Not cleared by reading, so a second request gets the same notification; the counter shows
      // how often it was asked for.
      return m.initialNotification;
    },
    async showLocalNotification(notification) {
      m.shown.push(notification);
    },
    async subscribeToTopic(topic) {
      m.subscribed.push(topic);
    },
    async unsubscribeFromTopic(topic) {
      m.unsubscribed.push(topic);
    },
    enableDirectChannel() {
      m.directChannelEnabled += 1;
    },
  };
  return m;
}

export type FakePhotoLibrary = PhotoLibrary & {
  source: 'library' | 'chooser';
  /** The device's photos, newest first. */
  photos: LocalPhoto[];
  access: PhotoAccess;
  /** What the next opening of the file chooser gives. */
  chosen: LocalPhoto[];
  accessRequests: number;
  choosersOpened: number;
  settingsOpened: number;
};

export function fakePhotoLibrary(
  init: Partial<Pick<FakePhotoLibrary, 'source' | 'photos' | 'access'>> = {},
): FakePhotoLibrary {
  const library: FakePhotoLibrary = {
    source: init.source ?? 'library',
    photos: init.photos ?? [],
    access: init.access ?? 'granted',
    chosen: [],
    accessRequests: 0,
    choosersOpened: 0,
    settingsOpened: 0,
    async requestAccess() {
      library.accessRequests += 1;
      return library.access;
    },
    async listPhotos(offset, limit) {
      // An offset past the end gives an empty page. With 5 photos, offset 0 and limit 2 give two
      // photos and `hasMore` true (2 < 5); offset 3 and limit 2 give the last two and false (5 <
      // 5).
      return { photos: library.photos.slice(offset, offset + limit), hasMore: offset + limit < library.photos.length };
    },
    async choosePhotos() {
      library.choosersOpened += 1;
      // Stays in place after an opening, so later openings give the same photos until a test sets
      // others.
      return library.chosen;
    },
    async openSettings() {
      library.settingsOpened += 1;
    },
  };
  return library;
}

export type FakeImageResizer = ImageResizer & {
  calls: { uri: string; options: ResizeOptions }[];
  /** Photos that cannot be resized. */
  failing: Set<string>;
};

/** Resizes every photo to "jpeg:" followed by its address, as Base64. */
export function fakeImageResizer(): FakeImageResizer {
  const resizer: FakeImageResizer = {
    calls: [],
    failing: new Set(),
    async resizeToJpeg(uri, options) {
      // Logged before the failure check, and the count names the file: if the first photo fails,
      // the second becomes resized-2.jpg. The size is 400 by 300 whatever `options` asks for.
      resizer.calls.push({ uri, options });
      if (resizer.failing.has(uri)) throw new Error('cannot read the photo');
      return {
        uri: `file:///cache/resized-${resizer.calls.length}.jpg`,
        width: 400,
        height: 300,
        base64: fakeBase64(uri),
      };
    },
  };
  return resizer;
}

export function fakeBase64(uri: string): string {
  // Depends on the address alone, so a test can work out the expected content itself: 'a' becomes
  // 'jpeg:a', which encodes to 'anBlZzph'.
  return Buffer.from(`jpeg:${uri}`).toString('base64');
}

export type FakeDialer = Dialer & {
  /** The dialer's answer to the "can open" question; "fail" makes the question itself fail. */
  answer: boolean | 'fail';
  asked: string[];
  opened: string[];
};

export function fakeDialer(answer: FakeDialer['answer'] = true): FakeDialer {
  const dialer: FakeDialer = {
    answer,
    asked: [],
    opened: [],
    async canOpen(address) {
      dialer.asked.push(address);
      if (dialer.answer === 'fail') throw new Error('the platform cannot tell');
      return dialer.answer;
    },
    async open(address) {
      // Opening does not look at `answer`; an address lands here even when `canOpen` would say
      // false.
      dialer.opened.push(address);
    },
  };
  return dialer;
}

export type FakeNetwork = NetworkStatus & {
  /** The device reports the network back: every listener is called. */
  comeBack(): void;
  /** The device says it has no network (true) or has one again (false, which also calls `comeBack`). */
  setOffline(offline: boolean): void;
  listenerCount(): number;
};

export function fakeNetwork(): FakeNetwork {
  const listeners = new Set<() => void>();
  // Kept apart from `listeners`: these hear both losing and regaining the network, the others only
  // its return.
  const changeListeners = new Set<() => void>();
  let offline = false;
  const network: FakeNetwork = {
    comeBack() {
      // Leaves the offline flag alone, so calling this directly does not make `isOffline` false.
      for (const l of [...listeners]) l();
    },
    setOffline(value) {
      // The flag changes before anyone is told, so listeners can read it through `isOffline`.
      // Setting the same value again still notifies. On regaining the network, change listeners
      // run before the `onMaybeBack` ones.
      offline = value;
      for (const l of [...changeListeners]) l();
      if (!value) network.comeBack();
    },
    isOffline: () => offline,
    onOfflineChange(onChange) {
      const listener = () => onChange();
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    // Counts only `onMaybeBack` listeners, not those of `onOfflineChange`.
    listenerCount: () => listeners.size,
    onMaybeBack(onBack) {
      const listener = () => onBack();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return network;
}

export type FakeServices = Services & {
  http: FakeHttp;
  identity: FakeIdentity;
  messaging: FakeMessaging;
  photoLibrary: FakePhotoLibrary;
  imageResizer: FakeImageResizer;
  dialer: FakeDialer;
  database: FakeDatabase;
  network: FakeNetwork;
  storage: ReturnType<typeof memoryKeyValueStore>;
  exits: number;
};

/**
 * Overrides are spread last and replace whole services, not single fields. The cast types the
 * result as fakes regardless, so pass a fake wherever the test uses its controls. `exits` is
 * counted by the default `app`; with `app` overridden it stays 0 unless the override counts
 * itself.
 */
export function fakeServices(overrides: Partial<Services> = {}): FakeServices {
  const services = {
    storage: memoryKeyValueStore(),
    http: fakeHttp(),
    identity: fakeIdentity(),
    messaging: fakeMessaging(),
    photoLibrary: fakePhotoLibrary(),
    imageResizer: fakeImageResizer(),
    dialer: fakeDialer(),
    database: fakeDatabase(),
    network: fakeNetwork(),
    exits: 0,
    app: { exitApp: () => (services.exits += 1) },
    ...overrides,
  } as FakeServices;
  return services;
}

/** A store over fakes, already restored (nothing stored unless given). */
export async function restoredStore(
  services: FakeServices = fakeServices(),
): Promise<AppStore & { services: FakeServices }> {
  const store = createAppStore({ services, writeDelayMs: 0 });
  await store.restored;
  // Adds `services` to the store object itself rather than to a copy.
  return Object.assign(store, { services });
}

/** Collects every action an operation sends without a store; nested operations run with `services`. */
export function recordSends(services: Services = fakeServices()): {
  send: Send;
  actions: Action[];
  types: () => string[];
} {
  const actions: Action[] = [];
  // Operations run at once and get this same `send`, so what they send at any depth lands in one
  // list, in order. Their promises are not awaited: await the operation directly or call `settle`
  // before checking asynchronous sends.
  const send: Send = (a) => {
    if (typeof a === 'function') void a(send, services);
    else actions.push(a);
  };
  return { actions, send, types: () => actions.map((a) => a.type) };
}

/** Lets pending promise callbacks run. */
export async function settle(times = 5): Promise<void> {
  // Promise callbacks already queued run before a timer fires, so each round also lets work that
  // waited on the previous round move on. Needs real timers; under faked ones the wait would not
  // end by itself.
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
