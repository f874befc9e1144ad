import type { Database, DataSnapshot, Query } from 'firebase/database';

import { databaseEmulator, httpTimeoutMs } from '../core/config';
import { hostedApp } from './firebaseIdentity';
import type { DatabaseChild, RealtimeDatabase } from './realtimeDatabase';

// Loaded on first use, like the identity SDK. The database instance belongs to the same hosted app
// as the identity service, so every read, listen and write goes out as the signed-in user (the SDK
// hands the ID token over, and again after each renewal).
type DatabaseSdk = typeof import('firebase/database');

let hosted: { sdk: DatabaseSdk; db: Database } | null = null;

function hostedDatabase(): { sdk: DatabaseSdk; db: Database } {
  if (hosted) return hosted;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  const sdk = require('firebase/database') as DatabaseSdk;
  const db = sdk.getDatabase(hostedApp());
  if (databaseEmulator) {
    try {
      sdk.connectDatabaseEmulator(db, databaseEmulator.host, databaseEmulator.port);
    } catch {
      // A reloaded bundle keeps the SDK's instance, already connected (and so no longer redirectable).
    }
  }
  hosted = { sdk, db };
  return hosted;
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

async function readOnce(query: Query): Promise<DatabaseChild[]> {
  const { sdk } = hostedDatabase();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${httpTimeoutMs} ms`)), httpTimeoutMs);
  });
  try {
    return childrenOf(await Promise.race([sdk.get(query), timedOut]));
  } finally {
    clearTimeout(timer);
  }
}

export function hostedRealtimeDatabase(): RealtimeDatabase {
  return {
    newChildKey(path) {
      const { sdk, db } = hostedDatabase();
      const key = sdk.push(sdk.ref(db, path)).key;
      if (!key) throw new Error('no key generated');
      return key;
    },
    readLastByKey(path, count) {
      const { sdk, db } = hostedDatabase();
      return readOnce(sdk.query(sdk.ref(db, path), sdk.orderByKey(), sdk.limitToLast(count)));
    },
    readLastByChild(path, orderByChild, endAt, count) {
      const { sdk, db } = hostedDatabase();
      return readOnce(
        sdk.query(sdk.ref(db, path), sdk.orderByChild(orderByChild), sdk.endAt(endAt), sdk.limitToLast(count)),
      );
    },
    onChildAdded(path, { orderByChild, startAt }, listener) {
      const { sdk, db } = hostedDatabase();
      const constraints = [sdk.orderByChild(orderByChild)];
      if (startAt !== undefined) constraints.push(sdk.startAt(startAt));
      const query = sdk.query(sdk.ref(db, path), ...constraints);
      return sdk.onChildAdded(
        query,
        (snapshot) => {
          const child = asChild(snapshot);
          if (child) listener(child);
        },
        () => {},
      );
    },
    onChildChanged(path, listener) {
      const { sdk, db } = hostedDatabase();
      return sdk.onChildChanged(
        sdk.ref(db, path),
        (snapshot) => {
          const child = asChild(snapshot);
          if (child) listener(child);
        },
        () => {},
      );
    },
    async set(path, value) {
      const { sdk, db } = hostedDatabase();
      await sdk.set(sdk.ref(db, path), value);
    },
    serverTime() {
      return hostedDatabase().sdk.serverTimestamp();
    },
  };
}
