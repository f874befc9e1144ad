import type { FirebaseApp } from 'firebase/app';
import type { Auth, Persistence, ReactNativeAsyncStorage } from 'firebase/auth';
import { Platform } from 'react-native';

import { hostedServices, identityEmulatorUrl } from '../core/config';
import type { IdentityService, IdentityUser } from './identity';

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
/** Listeners whose SDK did not load, attached by the next load that succeeds. */
const waitingForSdk = new Set<(hosted: HostedAuth) => void>();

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

/**
 * Starts fetching the identity SDK without waiting for it: at start-up it then arrives while the
 * splash screen is drawn, and the sign-in check does not wait for a fetch of its own.
 */
export function preloadHostedIdentity(): void {
  hostedAuth().catch(() => {
    // Reported by the first real use, which asks again.
  });
}

export function hostedIdentity(): IdentityService {
  return {
    async signInWithCustomToken(token) {
      const { sdk, auth } = await hostedAuth();
      const credential = await sdk.signInWithCustomToken(auth, token);
      const uid = credential?.user?.uid;
      if (typeof uid === 'string' && uid !== '') return { uid };
      // An answer without a user id leaves the SDK holding a user it never reports (its reports
      // follow the id), and one whose ID token has no subject: drop it rather than keep it.
      await sdk.signOut(auth).catch(() => {});
      return null;
    },
    onUserChanged(listener) {
      const report = (user: { uid?: string } | null) =>
        listener(user?.uid ? ({ uid: user.uid } satisfies IdentityUser) : null);
      let removed = false;
      let stop: () => void = () => {};
      const attach = ({ sdk, auth }: HostedAuth) => {
        if (!removed) stop = sdk.onAuthStateChanged(auth, report);
      };
      hostedAuth().then(attach, () => {
        if (removed) return;
        // Without the SDK nobody can be signed in; the sign-in screen's own call asks for it again
        // and reports that failure, and a later load attaches this listener after all.
        listener(null);
        waitingForSdk.add(attach);
      });
      return () => {
        removed = true;
        waitingForSdk.delete(attach);
        stop();
      };
    },
    async getIdToken() {
      const { auth } = await hostedAuth();
      // Right after start the stored user is still being read back; asking then would look like
      // nobody is signed in.
      await auth.authStateReady();
      const user = auth.currentUser;
      return user ? user.getIdToken() : null;
    },
    async signOut() {
      const { sdk, auth } = await hostedAuth();
      await sdk.signOut(auth);
    },
  };
}
