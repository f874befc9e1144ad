import { httpTimeoutMs } from '../core/config';

// The SDK as it behaves offline: a one-time read that never settles. Listeners and keys are recorded.
const sdk = {
  listening: [] as string[],
  pushed: 0,
  /** The SDK's script cannot be fetched (offline at the first chat of the run). */
  unreachable: false,
  connected: [] as ((snapshot: { val: () => unknown }) => void)[],
  /** Whether the identity SDK read a signed-in user back. */
  signedIn: true,
  /** Times the client was asked to open its connection. */
  online: 0,
  /** Times the database SDK's module was set up. */
  databases: 0,
};

// The start is over, and the app idle, at once.
jest.mock('../core/idle', () => ({ afterStart: async () => {}, whenIdle: async () => {} }));

// The rest of the identity module stays real because the database module also takes `retryable`
// from it.
jest.mock('./firebaseIdentity', () => ({
  ...jest.requireActual('./firebaseIdentity'),
  hostedApp: async () => {
    if (sdk.unreachable) throw new Error('script not fetched');
    return {};
  },
  loadHostedIdentity: async () => {},
  hostedUserSignedIn: async () => sdk.signedIn,
}));
jest.mock('firebase/database', () => ({
  getDatabase: () => {
    sdk.databases += 1;
    return {};
  },
  goOnline: () => void (sdk.online += 1),
  connectDatabaseEmulator: () => {},
  ref: (_db: unknown, path: string) => ({ path }),
  query: (ref: { path: string }) => ref,
  orderByKey: () => ({}),
  orderByChild: () => ({}),
  startAt: () => ({}),
  endAt: () => ({}),
  limitToLast: () => ({}),
  // Never settles, so the time-out is the one thing that can end a read.
  get: () => new Promise(() => {}),
  push: () => ({ key: `sdk-key-${++sdk.pushed}` }),
  onChildAdded: (query: { path: string }) => {
    sdk.listening.push(query.path);
    return () => (sdk.listening = sdk.listening.filter((p) => p !== query.path));
  },
  serverTimestamp: () => ({ '.sv': 'timestamp' }),
  // Keeps the connection listener so that a test can play the SDK's reports itself.
  onValue: (ref: { path: string }, listener: (snapshot: { val: () => unknown }) => void) => {
    if (ref.path === '.info/connected') sdk.connected.push(listener);
    return () => {};
  },
}));

function loadDatabaseModule(): typeof import('./firebaseDatabase') {
  // A fresh module per test: which SDK calls have happened is module state.
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
  return require('./firebaseDatabase');
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets the mocked load
 * finish. It needs real timers; under the fake clock it would wait until someone advanced it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  sdk.listening = [];
  sdk.pushed = 0;
  sdk.unreachable = false;
  sdk.connected = [];
  sdk.signedIn = true;
  sdk.online = 0;
  sdk.databases = 0;
});

describe('one-time reads of the hosted database', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['last by key', (db: ReturnType<typeof hosted>) => db.readLastByKey('chat/messages/1', 30)],
    ['last by child', (db: ReturnType<typeof hosted>) => db.readLastByChild('chat/messages/1', 'TimeStamp', 99, 30)],
    ['one node', (db: ReturnType<typeof hosted>) => db.read('chat/messages/1/-Nxy')],
  ])('%s fails after the time-out instead of waiting for a connection for ever', async (_, read) => {
    // Both outcomes are turned into text at once, so the rejection is handled before the clock
    // moves. The read sets its timer synchronously, which is why time can be advanced straight
    // away.
    const outcome = read(hosted()).then(
      () => 'answered',
      () => 'failed',
    );
    jest.advanceTimersByTime(httpTimeoutMs - 1);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toBe('failed');
  });
});

/**
 * Every call loads a new module copy, so a test that needs one loading state across several steps
 * must keep the returned database.
 */
const hosted = () => loadDatabaseModule().hostedRealtimeDatabase();

describe('the database before its SDK has arrived', () => {
  it('starts a listener once the SDK is there, and never one removed before that', async () => {
    const db = hosted();
    db.onChildAdded('chat/messages/1', { orderByChild: 'TimeStamp' }, () => {});
    const removed = db.onChildAdded('chat/messages/2', { orderByChild: 'TimeStamp' }, () => {});
    removed();
    // Even the listener that stays has not started yet: the SDK arrives asynchronously.
    expect(sdk.listening).toEqual([]);
    await settle();
    expect(sdk.listening).toEqual(['chat/messages/1']);
  });

  it('makes new keys itself, in the order they were made, then takes them from the SDK', async () => {
    const db = hosted();
    const now = jest.spyOn(Date, 'now');
    // The first three keys share a millisecond, so their eight time characters are equal and the
    // random part counts up by one. The fourth draws new random characters but has a later time,
    // so it still sorts last.
    const keys = [1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_001].map((time) => {
      now.mockReturnValue(time);
      return db.newChildKey('chat/messages/1');
    });
    now.mockRestore();
    expect(keys.every((key) => /^[-0-9A-Za-z_]{20}$/.test(key))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    // Keys are compared as text, in the database's own byte order.
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
    expect(db.serverTime()).toEqual({ '.sv': 'timestamp' });

    // Asking for keys or the server time does not load the SDK; adding a listener does.
    db.onChildAdded('chat/messages/1', { orderByChild: 'TimeStamp' }, () => {});
    await settle();
    // Number 1 shows that none of the four earlier keys came from the SDK's `push`.
    expect(db.newChildKey('chat/messages/1')).toBe('sdk-key-1');
  });
});

describe('the connection', () => {
  it('is the SDK’s own view of it, and down when the SDK itself cannot be fetched', async () => {
    const reports: boolean[] = [];
    hosted().onConnectionChanged((connected) => reports.push(connected));
    await settle();
    sdk.connected.forEach((l) => l({ val: () => false }));
    sdk.connected.forEach((l) => l({ val: () => true }));
    expect(reports).toEqual([false, true]);

    // Takes effect because the next `hosted()` is a fresh copy that has to load again; the first
    // copy already has its SDK.
    sdk.unreachable = true;
    const offline: boolean[] = [];
    hosted().onConnectionChanged((connected) => offline.push(connected));
    await settle();
    expect(offline).toEqual([false]);
  });
});

describe('the connection opened ahead of the first chat', () => {
  // Each row gives signed in, databases set up and connections opened. Signed out, the preload
  // returns before loading anything, so both counts stay 0.
  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])('signed in: %s; the SDK set up %d times, its connection opened %d times', async (signedIn, databases, online) => {
    sdk.signedIn = signedIn;
    loadDatabaseModule().preloadHostedDatabase();
    await settle();
    expect({ databases: sdk.databases, online: sdk.online }).toEqual({ databases, online });
  });
});
