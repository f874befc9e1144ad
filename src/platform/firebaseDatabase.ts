import type { Database, DataSnapshot, Query } from 'firebase/database';

import { databaseEmulator, httpTimeoutMs } from '../core/config';
import { afterStart, whenIdle } from '../core/idle';
import { hostedApp, hostedUserSignedIn, loadHostedIdentity, retryable } from './firebaseIdentity';
import type { ChildQuery, DatabaseChild, RealtimeDatabase, Unsubscribe } from './realtimeDatabase';

// Loaded with import() on first use, like the identity SDK: in the browser it is a script of its own
// that only a chat fetches. The database instance belongs to the same hosted app as the identity
// service, so every read, listen and write goes out as the signed-in user (the SDK hands the ID
// token over, and again after each renewal).
type DatabaseSdk = typeof import('firebase/database');
type HostedDatabase = { sdk: DatabaseSdk; db: Database };

let loading: Promise<HostedDatabase> | null = null;
let loaded: HostedDatabase | null = null;

function hostedDatabase(): Promise<HostedDatabase> {
  loading ??= retryable(
    // The identity SDK first: a database set up without it goes out as nobody, and is refused.
    Promise.all([import('firebase/database'), hostedApp(), loadHostedIdentity()]).then(([sdk, app]) => {
      const db = sdk.getDatabase(app);
      if (databaseEmulator) {
        try {
          sdk.connectDatabaseEmulator(db, databaseEmulator.host, databaseEmulator.port);
        } catch {
          // A reloaded bundle keeps the SDK's instance, already connected (and so no longer redirectable).
        }
      }
      loaded = { sdk, db };
      return loaded;
    }),
    () => (loading = null),
  );
  return loading;
}

/**
 * Called once at start. Once the start is over and the identity SDK has read a signed-in user back,
 * the database SDK is fetched and its connection opened in the next idle moment, so the first chat
 * of a run opens as fast as the later ones instead of waiting for a script and a handshake. Nobody
 * signed in: nothing is loaded (a connection without a sign-in would only be turned away).
 */
export function preloadHostedDatabase(): void {
  afterStart()
    .then(hostedUserSignedIn)
    .then(async (signedIn) => {
      if (!signedIn) return;
      await whenIdle(5000);
      const { sdk, db } = await hostedDatabase();
      // The client connects on its first read or listen; going online opens the connection now.
      sdk.goOnline(db);
    })
    .catch(() => {
      // Loaded again by the first chat, which reports what fails then.
    });
}

/** Runs `listen` once the SDK is there; removing before that means it never starts. */
function listenWhenLoaded(listen: (hosted: HostedDatabase) => Unsubscribe, notLoaded = () => {}): Unsubscribe {
  let removed = false;
  let stop: Unsubscribe = () => {};
  hostedDatabase().then(
    (hosted) => {
      if (!removed) stop = listen(hosted);
    },
    () => {
      // Like a refused listen: the listener ends without a report.
      if (!removed) notLoaded();
    },
  );
  return () => {
    removed = true;
    stop();
  };
}

// The database's own key alphabet and layout: eight characters of time, then twelve random ones
// that count up within one millisecond, so keys made here sort in the order they were made.
const KEY_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastKeyTime = 0;
let lastKeyRandom: number[] = [];

/** A key made on the device, for the moment before the SDK has arrived (it makes them the same way). */
function deviceChildKey(now: number): string {
  if (now === lastKeyTime) {
    let i = 11;
    while (i >= 0 && lastKeyRandom[i] === 63) lastKeyRandom[i--] = 0;
    if (i >= 0) lastKeyRandom[i] += 1;
  } else {
    lastKeyTime = now;
    lastKeyRandom = Array.from({ length: 12 }, () => Math.floor(Math.random() * 64));
  }
  let time = '';
  for (let rest = now, i = 0; i < 8; i++, rest = Math.floor(rest / 64)) time = KEY_CHARS.charAt(rest % 64) + time;
  return time + lastKeyRandom.map((n) => KEY_CHARS.charAt(n)).join('');
}

/** The children of a query's answer in the query's own order. */
function childrenOf(snapshot: DataSnapshot): DatabaseChild[] {
  const children: DatabaseChild[] = [];
  snapshot.forEach((child) => {
    if (child.key !== null) children.push({ key: child.key, value: child.val() });
  });
  return children;
}

function asChild(snapshot: DataSnapshot): DatabaseChild | null {
  return snapshot.key === null ? null : { key: snapshot.key, value: snapshot.val() };
}

function childQuery({ sdk, db }: HostedDatabase, path: string, { orderByChild, startAt }: ChildQuery): Query {
  const constraints = [sdk.orderByChild(orderByChild)];
  if (startAt !== undefined) constraints.push(sdk.startAt(startAt));
  return sdk.query(sdk.ref(db, path), ...constraints);
}

async function readOnce(makeQuery: (hosted: HostedDatabase) => Query): Promise<DatabaseChild[]> {
  return childrenOf(await answerOnce(makeQuery));
}

async function answerOnce(makeQuery: (hosted: HostedDatabase) => Query): Promise<DataSnapshot> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${httpTimeoutMs} ms`)), httpTimeoutMs);
  });
  try {
    // The time-out covers fetching the SDK too: offline, that is what would never end.
    const answer = hostedDatabase().then((hosted) => hosted.sdk.get(makeQuery(hosted)));
    return await Promise.race([answer, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

export function hostedRealtimeDatabase(): RealtimeDatabase {
  return {
    newChildKey(path) {
      if (!loaded) return deviceChildKey(Date.now());
      const { sdk, db } = loaded;
      const key = sdk.push(sdk.ref(db, path)).key;
      if (!key) throw new Error('no key generated');
      return key;
    },
    readLastByKey(path, count) {
      return readOnce(({ sdk, db }) => sdk.query(sdk.ref(db, path), sdk.orderByKey(), sdk.limitToLast(count)));
    },
    readLastByChild(path, orderByChild, endAt, count) {
      return readOnce(({ sdk, db }) =>
        sdk.query(sdk.ref(db, path), sdk.orderByChild(orderByChild), sdk.endAt(endAt), sdk.limitToLast(count)),
      );
    },
    onChildAdded(path, query, listener) {
      return listenWhenLoaded((hosted) =>
        hosted.sdk.onChildAdded(
          childQuery(hosted, path, query),
          (snapshot) => {
            const child = asChild(snapshot);
            if (child) listener(child);
          },
          () => {},
        ),
      );
    },
    onChildChanged(path, query, listener) {
      return listenWhenLoaded((hosted) =>
        hosted.sdk.onChildChanged(
          childQuery(hosted, path, query),
          (snapshot) => {
            const child = asChild(snapshot);
            if (child) listener(child);
          },
          () => {},
        ),
      );
    },
    async read(path) {
      const snapshot = await answerOnce(({ sdk, db }) => sdk.ref(db, path));
      return snapshot.val() ?? null;
    },
    onConnectionChanged(listener) {
      // The client's own view of its connection: false at first, until the handshake is done.
      return listenWhenLoaded(
        ({ sdk, db }) => sdk.onValue(sdk.ref(db, '.info/connected'), (snapshot) => listener(snapshot.val() === true)),
        // Offline before the SDK's script arrived: there is no connection either.
        () => listener(false),
      );
    },
    async set(path, value) {
      const { sdk, db } = await hostedDatabase();
      await sdk.set(sdk.ref(db, path), value);
    },
    serverTime() {
      // The SDK's own placeholder, the same before it has arrived.
      return loaded ? loaded.sdk.serverTimestamp() : { '.sv': 'timestamp' };
    },
  };
}
