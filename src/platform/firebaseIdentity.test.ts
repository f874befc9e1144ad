/*
 * Runs the identity service against a fake SDK and checks what it sets up, what it reports to
 * listeners and which ID token it hands out. The mock factories read and write two shared objects,
 * `sdk` and `stored`, which the tests fill before acting and inspect afterwards. Each test loads a
 * fresh copy of the service, so its module-level promises and flags start empty, while the shared
 * objects outlive that reload and are cleared separately. The first group runs without a stored
 * session; the second starts from one and decides itself when the start is over.
 */
import { Platform } from 'react-native';

// The SDK is replaced by a recorder: these tests pin how the app sets it up (once, lazily, with the
// platform's persistence and the emulator host). The real SDK against the sandbox is exercised by
// the browser journeys.
const sdk = {
  loaded: { app: 0, auth: 0 },
  /** How many of the next loads of the identity SDK fail, as a script that could not be fetched. */
  failingAuthLoads: 0,
  apps: [] as object[],
  calls: [] as unknown[][],
  currentUser: null as null | { uid: string; getIdToken: () => Promise<string> },
  listeners: [] as ((user: unknown) => void)[],
  /** The user the next custom-token sign-in yields. */
  signInUser: { uid: 'staff-1' } as { uid?: string } | null,
};

// The factory runs again at the first import after a registry reset, so the counter counts loads
// of the module, not uses of it.
jest.mock('firebase/app', () => {
  sdk.loaded.app += 1;
  return {
    getApps: () => sdk.apps,
    initializeApp: (options: object) => {
      sdk.calls.push(['initializeApp', options]);
      const app = { name: '[DEFAULT]', options };
      sdk.apps.push(app);
      return app;
    },
  };
});

jest.mock('firebase/auth', () => {
  // A factory that throws leaves nothing in the registry, so the next import runs it again: with a
  // count of 1 the first load fails and the second succeeds. The load counter below is not reached
  // by a failing load.
  if (sdk.failingAuthLoads > 0) {
    sdk.failingAuthLoads -= 1;
    throw new Error('Loading module failed');
  }
  sdk.loaded.auth += 1;
  const auth = {
    // A getter, so that a user set by a test after the set-up is still seen by the service.
    get currentUser() {
      return sdk.currentUser;
    },
    authStateReady: async () => {},
  };
  return {
    browserLocalPersistence: 'browserLocal',
    indexedDBLocalPersistence: 'indexedDBLocal',
    // Records only whether the service handed over something with a `getItem` function, which the
    // persistence check can then compare by value.
    getReactNativePersistence: (storage: { getItem?: unknown }) => ({
      reactNative: typeof storage?.getItem === 'function',
    }),
    initializeAuth: (app: unknown, deps: unknown) => {
      sdk.calls.push(['initializeAuth', app, deps]);
      return auth;
    },
    getAuth: () => auth,
    // The first argument, the auth object, is dropped so that the recorded call holds just the URL
    // and the options.
    connectAuthEmulator: (...args: unknown[]) => sdk.calls.push(['connectAuthEmulator', ...args.slice(1)]),
    signInWithCustomToken: async (_auth: unknown, token: string) => {
      sdk.calls.push(['signInWithCustomToken', token]);
      return { user: sdk.signInUser };
    },
    signOut: async () => sdk.calls.push(['signOut']),
    // Calls the listener during the registration itself, so attaching always yields a first report
    // of `sdk.currentUser`. A test must therefore set that user before the SDK gets attached.
    onAuthStateChanged: (_auth: unknown, listener: (user: unknown) => void) => {
      sdk.listeners.push(listener);
      listener(sdk.currentUser);
      return () => (sdk.listeners = sdk.listeners.filter((l) => l !== listener));
    },
  };
});

// What the last run left stored, as read without the SDK, and the end of the start (held until a
// test lets it go).
const stored = {
  session: null as null | { uid: string; idToken: string; expiresAt: number },
  endStart: () => {},
};
// Read when the service first asks, and the service keeps that promise: `stored.session` has to be
// set before the service is started or used.
jest.mock('./storedIdentitySession', () => ({ readStoredIdentitySession: async () => stored.session }));
jest.mock('../core/idle', () => ({
  ...jest.requireActual('../core/idle'),
  // `stored.endStart` becomes the real release only once the service has called `afterStart`;
  // before that, calling it does nothing.
  afterStart: () => new Promise<void>((resolve) => (stored.endStart = resolve)),
}));

/**
 * Without the reset, the SDK promise, the stored-session promise and the ready flag of one test
 * would carry over into the next.
 */
function loadIdentityModule(): typeof import('./firebaseIdentity') {
  // A fresh registry rather than isolateModules: the SDK is loaded later, outside any callback.
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
  return require('./firebaseIdentity');
}

const config = jest.requireActual('../core/config') as typeof import('../core/config');

// `sdk.loaded` is not reset here, so tests compare it with a count taken at their own beginning.
beforeEach(() => {
  sdk.apps = [];
  sdk.calls = [];
  sdk.currentUser = null;
  sdk.listeners = [];
  sdk.signInUser = { uid: 'staff-1' };
  sdk.failingAuthLoads = 0;
  stored.session = null;
  stored.endStart = () => {};
});

/** Lets pending SDK loads and the reports that follow them run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hosted identity service', () => {
  it('loads the SDK only when the service is first used', async () => {
    // A copy, because the factories change the counters in place and the comparison would
    // otherwise hold the object against itself.
    const loadedBefore = { ...sdk.loaded };
    const { hostedIdentity } = loadIdentityModule();
    const identity = hostedIdentity();
    expect(sdk.loaded).toEqual(loadedBefore);
    await identity.getIdToken();
    expect(sdk.loaded.auth).toBe(loadedBefore.auth + 1);
    expect(sdk.calls.map((c) => c[0])).toContain('initializeAuth');
  });

  it('sets the hosted services up once per process, with the platform’s persistence and the emulator', async () => {
    const { hostedIdentity } = loadIdentityModule();
    const first = hostedIdentity();
    const second = hostedIdentity();
    // Two service objects, both used, share the module's single set-up promise, so each set-up
    // call is expected once, in order, ahead of the sign-in and sign-out.
    await first.signInWithCustomToken('custom-1');
    await second.signOut();
    const persistence = Platform.OS === 'web' ? ['indexedDBLocal', 'browserLocal'] : { reactNative: true };
    expect(sdk.calls).toEqual([
      ['initializeApp', config.hostedServices],
      ['initializeAuth', sdk.apps[0], { persistence }],
      ['connectAuthEmulator', config.identityEmulatorUrl, { disableWarnings: true }],
      ['signInWithCustomToken', 'custom-1'],
      ['signOut'],
    ]);
  });

  it('reuses an app another part of the process has already configured', async () => {
    const existing = { name: '[DEFAULT]' };
    sdk.apps = [existing];
    const { hostedIdentity } = loadIdentityModule();
    await hostedIdentity().getIdToken();
    expect(sdk.calls.filter((c) => c[0] === 'initializeApp')).toEqual([]);
    expect(sdk.calls.find((c) => c[0] === 'initializeAuth')?.[1]).toBe(existing);
  });

  it('reports users by uid and hands out the signed-in user’s ID token', async () => {
    const { hostedIdentity } = loadIdentityModule();
    const identity = hostedIdentity();
    const reports: unknown[] = [];
    const remove = identity.onUserChanged((user) => reports.push(user));
    // Waiting for the token also gives the listener time to attach, so its first null report is in
    // before the user changes.
    expect(await identity.getIdToken()).toBeNull();

    sdk.currentUser = { uid: 'staff-1', getIdToken: async () => 'id-token-7' };
    sdk.listeners.forEach((l) => l(sdk.currentUser));
    expect(await identity.getIdToken()).toBe('id-token-7');
    remove();
    sdk.listeners.forEach((l) => l(null));
    expect(reports).toEqual([null, { uid: 'staff-1' }]);
  });

  it('gives back the signed-in user, and drops a user the service gave no id', async () => {
    const { hostedIdentity } = loadIdentityModule();
    const identity = hostedIdentity();
    expect(await identity.signInWithCustomToken('custom-1')).toEqual({ uid: 'staff-1' });
    expect(sdk.calls.filter((c) => c[0] === 'signOut')).toEqual([]);

    // A user object without a `uid` makes the service sign out again and answer null.
    sdk.signInUser = {};
    expect(await identity.signInWithCustomToken('custom-2')).toBeNull();
    expect(sdk.calls.slice(-2)).toEqual([['signInWithCustomToken', 'custom-2'], ['signOut']]);
  });

  it('reports a user without an id as nobody signed in', async () => {
    const { hostedIdentity } = loadIdentityModule();
    const reports: unknown[] = [];
    hostedIdentity().onUserChanged((user) => reports.push(user));
    await settle();
    // The first null came from attaching; the empty id sent here gives the second.
    sdk.listeners.forEach((l) => l({ uid: '' }));
    expect(reports).toEqual([null, null]);
  });

  it('starts loading the SDK at once at start when no session is stored', async () => {
    const loadedBefore = sdk.loaded.auth;
    const { startHostedIdentity } = loadIdentityModule();
    // `stored.endStart` is never called in this test, so the load cannot have waited for the end
    // of the start.
    startHostedIdentity();
    await settle();
    expect(sdk.loaded.auth).toBe(loadedBefore + 1);
    expect(sdk.calls.map((c) => c[0])).toEqual(['initializeApp', 'initializeAuth', 'connectAuthEmulator']);
  });

  it('a listener removed before the SDK has arrived is never attached', async () => {
    const { hostedIdentity } = loadIdentityModule();
    const reports: unknown[] = [];
    const remove = hostedIdentity().onUserChanged((user) => reports.push(user));
    // Runs before the stored-session promise has resolved, so the service finds the listener
    // removed and does not even ask for the SDK.
    remove();
    await settle();
    expect(sdk.listeners).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('an SDK that could not be fetched reports nobody signed in, and is asked for again by the next use', async () => {
    sdk.failingAuthLoads = 1;
    const { hostedIdentity } = loadIdentityModule();
    const identity = hostedIdentity();
    const reports: unknown[] = [];
    identity.onUserChanged((user) => reports.push(user));
    await settle();
    expect(reports).toEqual([null]);
    expect(sdk.listeners).toEqual([]);

    // The sign-in screen's call loads it after all; the splash screen's listener then hears the user.
    expect(await identity.signInWithCustomToken('custom-1')).toEqual({ uid: 'staff-1' });
    expect(sdk.listeners).toHaveLength(1);
    sdk.listeners.forEach((l) => l({ uid: 'staff-1' }));
    // The first null reports the failed load, the second is the fake SDK's report on attaching,
    // with nobody set as current user, and the last is the one sent by hand.
    expect(reports).toEqual([null, null, { uid: 'staff-1' }]);
  });
});

describe('hosted identity service with a session the last run left stored', () => {
  const inAnHour = () => Date.now() + 3600_000;
  const staff = (token = 'id-token-live') => ({ uid: 'staff-1', getIdToken: async () => token });

  /** A start on a stored session whose token ends at `expiresAt`, with a listener from the first moment. */
  function startOnStoredSession(expiresAt: number) {
    // Set before the module is loaded and started, since the start and the listener share one read
    // of it.
    stored.session = { uid: 'staff-1', idToken: 'id-token-stored', expiresAt };
    const { hostedIdentity, startHostedIdentity } = loadIdentityModule();
    startHostedIdentity();
    const identity = hostedIdentity();
    const reports: unknown[] = [];
    const stopListening = identity.onUserChanged((user) => reports.push(user));
    return { identity, reports, stopListening };
  }

  it('reports that user and sends its token at once, and loads the SDK only when the start is over', async () => {
    const loadedBefore = sdk.loaded.auth;
    const { identity, reports } = startOnStoredSession(inAnHour());
    // An hour (3,600,000 ms) is left, well over the service's margin of 60,000 ms, so the stored
    // token is sent.
    expect(await identity.getIdToken()).toBe('id-token-stored');
    await settle();
    expect(reports).toEqual([{ uid: 'staff-1' }]);
    expect(sdk.loaded.auth).toBe(loadedBefore);

    // The SDK reads the same user back: no news. What it reports after that is passed on.
    sdk.currentUser = staff();
    // The current user is set first because releasing the start loads the SDK and attaches the
    // listener, which reports at once.
    stored.endStart();
    await settle();
    expect(sdk.loaded.auth).toBe(loadedBefore + 1);
    expect(reports).toEqual([{ uid: 'staff-1' }]);
    expect(await identity.getIdToken()).toBe('id-token-live');
    sdk.currentUser = null;
    // The SDK's first report used up the one-time skip, so this null reaches the listener.
    sdk.listeners.forEach((l) => l(null));
    expect(reports).toEqual([{ uid: 'staff-1' }, null]);
    expect(await identity.getIdToken()).toBeNull();
  });

  it('passes on at once that the SDK found nobody (the session was refused)', async () => {
    const { identity, reports } = startOnStoredSession(inAnHour());
    // Lets the service reach `afterStart`; releasing the start earlier would call the empty
    // default and the SDK would not load.
    await settle();
    stored.endStart();
    await settle();
    expect(reports).toEqual([{ uid: 'staff-1' }, null]);
    expect(await identity.getIdToken()).toBeNull();
  });

  it('with a token about to end, reports the user at once but leaves the token to the SDK, loaded at once', async () => {
    sdk.currentUser = staff('id-token-renewed');
    const loadedBefore = sdk.loaded.auth;
    // 20,000 ms are left, less than the 60,000 ms margin: the user is still reported from the
    // store, but neither the token nor the delayed load applies.
    const { identity, reports } = startOnStoredSession(Date.now() + 20_000);
    expect(await identity.getIdToken()).toBe('id-token-renewed');
    await settle();
    expect(sdk.loaded.auth).toBe(loadedBefore + 1);
    expect(reports).toEqual([{ uid: 'staff-1' }]);
  });

  it('is not used once the run has signed out: the SDK alone answers', async () => {
    sdk.currentUser = staff();
    const { identity } = startOnStoredSession(inAnHour());
    await identity.signOut();
    // The fake `signOut` only records the call, so the user is cleared by hand.
    sdk.currentUser = null;
    expect(await identity.getIdToken()).toBeNull();
    const later: unknown[] = [];
    identity.onUserChanged((user) => later.push(user));
    await settle();
    // With the SDK ready the stored session is skipped; otherwise staff-1 would be reported first.
    expect(later).toEqual([null]);
  });

  it('a listener removed before the SDK has come hears nothing from it', async () => {
    sdk.currentUser = staff();
    const { reports, stopListening } = startOnStoredSession(inAnHour());
    await settle();
    // By now the listener has had its report from the store and is waiting for the SDK; removing
    // it takes it off that waiting list.
    stopListening();
    stored.endStart();
    await settle();
    expect(sdk.listeners).toEqual([]);
    expect(reports).toEqual([{ uid: 'staff-1' }]);
  });
});
