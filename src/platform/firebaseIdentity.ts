import type { FirebaseApp } from 'firebase/app';
import type { Auth, Persistence, ReactNativeAsyncStorage } from 'firebase/auth';
import { Platform } from 'react-native';

import { hostedServices, identityEmulatorUrl } from '../core/config';
import { afterStart } from '../core/idle';
import type { IdentityService, IdentityUser, StoredIdentitySession } from './identity';
import { readStoredIdentitySession } from './storedIdentitySession';

// The SDKs are loaded with import(): in the browser each becomes a script of its own, fetched while
// the first screen is drawn instead of before it; code (and tests) that never touch the identity
// service never load it.
type AuthSdk = typeof import('firebase/auth') & {
  // Present in the SDK's React Native build only; its public typings leave it out.
  getReactNativePersistence?: (storage: ReactNativeAsyncStorage) => Persistence;
};

type HostedAuth = { sdk: AuthSdk; auth: Auth };

let app: Promise<FirebaseApp> | null = null;

/** The one hosted-services app of this process, shared by every SDK module that needs it. */
export function hostedApp(): Promise<FirebaseApp> {
  app ??= retryable(
    import('firebase/app').then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(hostedServices)),
    () => (app = null),
  );
  return app;
}

/**
 * `loading`, forgotten when it fails: a script that could not be fetched (the network dropped, the
 * app was updated on the server) is asked for again by the next use.
 */
export function retryable<T>(loading: Promise<T>, forget: () => void): Promise<T> {
  return loading.catch((error: unknown) => {
    forget();
    throw error;
  });
}

// The signed-in user must survive a restart: on phones the SDK keeps it in AsyncStorage, in a
// browser in IndexedDB (localStorage where IndexedDB is unavailable). No popup/redirect resolver is
// installed in the browser: sign-in is by custom token only, and the resolver would load pages of
// the hosted service's own domain.
async function persistenceFor(sdk: AuthSdk): Promise<Persistence | Persistence[]> {
  if (Platform.OS === 'web') return [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence];
  const storageModule = await import('@react-native-async-storage/async-storage');
  const AsyncStorage = (storageModule.default ?? storageModule) as ReactNativeAsyncStorage;
  if (!sdk.getReactNativePersistence) throw new Error('identity SDK without React Native persistence');
  return sdk.getReactNativePersistence(AsyncStorage);
}

async function setUpAuth(): Promise<HostedAuth> {
  const [sdk, hosted] = await Promise.all([import('firebase/auth') as Promise<AuthSdk>, hostedApp()]);
  let auth: Auth;
  try {
    auth = sdk.initializeAuth(hosted, { persistence: await persistenceFor(sdk) });
  } catch {
    // Already set up in this process (a reloaded bundle keeps the SDK's instances): reuse it.
    auth = sdk.getAuth(hosted);
  }
  if (identityEmulatorUrl) sdk.connectAuthEmulator(auth, identityEmulatorUrl, { disableWarnings: true });
  return { sdk, auth };
}

let auth: Promise<HostedAuth> | null = null;
/** Listeners waiting for the SDK (deferred, or a load that failed), attached by the next load that succeeds. */
const waitingForSdk = new Set<(hosted: HostedAuth) => void>();
/** The SDK has read its stored user back: from then on its word is the only one. */
let sdkReady = false;

function hostedAuth(): Promise<HostedAuth> {
  auth ??= retryable(
    setUpAuth().then((hosted) => {
      for (const attach of waitingForSdk) attach(hosted);
      waitingForSdk.clear();
      return hosted;
    }),
    () => (auth = null),
  );
  return auth;
}

/** The SDK, loaded and done reading its stored user back. */
async function readyAuth(): Promise<HostedAuth> {
  const hosted = await hostedAuth();
  await hosted.auth.authStateReady();
  sdkReady = true;
  return hosted;
}

/** Hands the SDK to `attach` when the load under way, or the next one that succeeds, brings it; loads nothing. */
function whenSdkLoads(attach: (hosted: HostedAuth) => void): void {
  if (auth) auth.then(attach, () => waitingForSdk.add(attach));
  else waitingForSdk.add(attach);
}

// An ID token this close to its end is left to the SDK to renew rather than sent (its own margin is 30 s).
const TOKEN_MARGIN_MS = 60_000;
let storedAtStart: Promise<StoredIdentitySession | null> | null = null;

/**
 * The signed-in user the last run left stored, read without the SDK (in a browser; on phones none
 * is read). It stands for the SDK's word only until the SDK has read the same record back.
 */
function sessionAtStart(): Promise<StoredIdentitySession | null> {
  storedAtStart ??= readStoredIdentitySession().catch(() => null);
  return storedAtStart;
}

const tokenStillGood = (session: StoredIdentitySession) => session.expiresAt - Date.now() > TOKEN_MARGIN_MS;

function loadSdk(): void {
  readyAuth().catch(() => {
    // Reported by the first real use, which asks again.
  });
}

/**
 * Called once at start. Where the last run left a signed-in user whose ID token is still good,
 * that user is reported and the token sent until the SDK has come, and the SDK (most of a start's
 * work in a browser) is loaded once the start is over. Otherwise it starts loading at once, and
 * arrives while the splash screen is drawn.
 */
export function startHostedIdentity(): void {
  void sessionAtStart().then((session) => {
    if (session && tokenStillGood(session)) void afterStart().then(loadSdk);
    else loadSdk();
  });
}

/** Resolves once the SDK is loaded and knows the signed-in user (the realtime database signs in through it). */
export function loadHostedIdentity(): Promise<void> {
  return readyAuth().then(() => {});
}

/** Whether the SDK, once loaded and done reading its stored user back, holds a signed-in user. */
export function hostedUserSignedIn(): Promise<boolean> {
  return readyAuth().then(({ auth }) => auth.currentUser !== null);
}

export function hostedIdentity(): IdentityService {
  return {
    async signInWithCustomToken(token) {
      const { sdk, auth } = await readyAuth();
      const credential = await sdk.signInWithCustomToken(auth, token);
      const uid = credential?.user?.uid;
      if (typeof uid === 'string' && uid !== '') return { uid };
      // An answer without a user id leaves the SDK holding a user it never reports (its reports
      // follow the id), and one whose ID token has no subject: drop it rather than keep it.
      await sdk.signOut(auth).catch(() => {});
      return null;
    },
    onUserChanged(listener) {
      // The user reported from the stored session ahead of the SDK: the SDK's first report of the
      // same user is no news, and is not passed on.
      let reportedAhead: string | null = null;
      const report = (user: { uid?: string } | null) => {
        const uid = user?.uid ? user.uid : null;
        const ahead = reportedAhead;
        reportedAhead = null;
        if (ahead !== null && uid === ahead) return;
        listener(uid ? ({ uid } satisfies IdentityUser) : null);
      };
      let removed = false;
      let stop: () => void = () => {};
      const attach = ({ sdk, auth }: HostedAuth) => {
        if (!removed) stop = sdk.onAuthStateChanged(auth, report);
      };
      const attachNow = () =>
        hostedAuth().then(attach, () => {
          if (removed) return;
          // Without the SDK nobody can be signed in; the sign-in screen's own call asks for it again
          // and reports that failure, and a later load attaches this listener after all.
          listener(null);
          waitingForSdk.add(attach);
        });
      if (sdkReady) void attachNow();
      else
        void sessionAtStart().then((session) => {
          if (removed) return;
          if (!session || sdkReady) return void attachNow();
          reportedAhead = session.uid;
          listener({ uid: session.uid });
          whenSdkLoads(attach);
        });
      return () => {
        removed = true;
        waitingForSdk.delete(attach);
        stop();
      };
    },
    async getIdToken() {
      if (!sdkReady) {
        const session = await sessionAtStart();
        if (session && !sdkReady && tokenStillGood(session)) return session.idToken;
      }
      // Right after start the stored user is still being read back; asking then would look like
      // nobody is signed in.
      const { auth } = await readyAuth();
      const user = auth.currentUser;
      return user ? user.getIdToken() : null;
    },
    async signOut() {
      const { sdk, auth } = await readyAuth();
      await sdk.signOut(auth);
    },
  };
}
