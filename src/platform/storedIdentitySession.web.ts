import * as v from 'valibot';

import { hostedServices } from '../core/config';
import { parseWith } from '../core/parse';
import type { StoredIdentitySession } from './identity';

// Where the identity SDK (firebase/auth, indexedDBLocalPersistence) keeps the signed-in user of the
// default app in a browser: one record per app, keyed by the API key and the app's name. A later
// SDK that keeps it elsewhere or in another form makes the read below find nothing, and the app then
// waits for the SDK's own read, as it would without this one.
const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
const userKey = () => `firebase:authUser:${hostedServices.apiKey}:[DEFAULT]`;

// A browser whose storage does not answer must not hold the start up.
const READ_TIMEOUT_MS = 1000;

const nonEmpty = v.pipe(v.string(), v.minLength(1));
const StoredUserSchema = v.object({
  value: v.object({
    uid: nonEmpty,
    stsTokenManager: v.object({ accessToken: nonEmpty, expirationTime: v.pipe(v.number(), v.finite()) }),
  }),
});

/** The session in a stored record of the SDK's, or null when the record is not one. */
export function sessionFromRecord(record: unknown): StoredIdentitySession | null {
  const stored = parseWith(StoredUserSchema, record);
  if (!stored) return null;
  const { uid, stsTokenManager } = stored.value;
  return { uid, idToken: stsTokenManager.accessToken, expiresAt: stsTokenManager.expirationTime };
}

/**
 * The signed-in user the SDK left in this browser, read straight from its database: a few
 * milliseconds, where loading and starting the SDK to read it takes most of a start. Null when
 * there is none, or it cannot be read.
 */
export function readStoredIdentitySession(): Promise<StoredIdentitySession | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (session: StoredIdentitySession | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(session);
    };
    const timer = setTimeout(() => finish(null), READ_TIMEOUT_MS);
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DATABASE);
    } catch {
      finish(null);
      return;
    }
    // No database yet: nobody has signed in in this browser. Opening it would create it without the
    // SDK's store, and the SDK, finding it at the version it expects, would not add the store.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => finish(null);
    request.onsuccess = () => {
      const db = request.result;
      const close = (session: StoredIdentitySession | null) => {
        db.close();
        finish(session);
      };
      try {
        const read = db.transaction(STORE, 'readonly').objectStore(STORE).get(userKey());
        read.onsuccess = () => close(sessionFromRecord(read.result));
        read.onerror = () => close(null);
      } catch {
        close(null);
      }
    };
  });
}
