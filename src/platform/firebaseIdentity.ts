import type { FirebaseApp } from 'firebase/app';
import type { Auth, Persistence, ReactNativeAsyncStorage } from 'firebase/auth';
import { Platform } from 'react-native';

import { hostedServices, identityEmulatorUrl } from '../core/config';
import type { IdentityService } from './identity';

// The SDK is loaded on first use only, so code (and tests) that never touch the identity service
// never load it.
type AuthSdk = typeof import('firebase/auth') & {
  // Present in the SDK's React Native build only; its public typings leave it out.
  getReactNativePersistence?: (storage: ReactNativeAsyncStorage) => Persistence;
};

let hosted: { sdk: AuthSdk; auth: Auth } | null = null;

/** The one hosted-services app of this process, shared by every SDK module that needs it. */
export function hostedApp(): FirebaseApp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  const { getApps, initializeApp } = require('firebase/app') as typeof import('firebase/app');
  return getApps()[0] ?? initializeApp(hostedServices);
}

// The signed-in user must survive a restart: on phones the SDK keeps it in AsyncStorage, in a
// browser in IndexedDB (localStorage where IndexedDB is unavailable). No popup/redirect resolver is
// installed in the browser: sign-in is by custom token only, and the resolver would load pages of
// the hosted service's own domain.
function persistenceFor(sdk: AuthSdk): Persistence | Persistence[] {
  if (Platform.OS === 'web') return [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence];
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  const storageModule = require('@react-native-async-storage/async-storage');
  const AsyncStorage = (storageModule.default ?? storageModule) as ReactNativeAsyncStorage;
  if (!sdk.getReactNativePersistence) throw new Error('identity SDK without React Native persistence');
  return sdk.getReactNativePersistence(AsyncStorage);
}

function hostedAuth(): { sdk: AuthSdk; auth: Auth } {
  if (hosted) return hosted;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  const sdk = require('firebase/auth') as AuthSdk;
  const app = hostedApp();
  let auth: Auth;
  try {
    auth = sdk.initializeAuth(app, { persistence: persistenceFor(sdk) });
  } catch {
    // Already set up in this process (a reloaded bundle keeps the SDK's instances): reuse it.
    auth = sdk.getAuth(app);
  }
  if (identityEmulatorUrl) sdk.connectAuthEmulator(auth, identityEmulatorUrl, { disableWarnings: true });
  hosted = { sdk, auth };
  return hosted;
}

export function hostedIdentity(): IdentityService {
  return {
    async signInWithCustomToken(token) {
      const { sdk, auth } = hostedAuth();
      const credential = await sdk.signInWithCustomToken(auth, token);
      const uid = credential?.user?.uid;
      if (typeof uid === 'string' && uid !== '') return { uid };
      // An answer without a user id leaves the SDK holding a user it never reports (its reports
      // follow the id), and one whose ID token has no subject: drop it rather than keep it.
      await sdk.signOut(auth).catch(() => {});
      return null;
    },
    onUserChanged(listener) {
      const { sdk, auth } = hostedAuth();
      return sdk.onAuthStateChanged(auth, (user) => listener(user?.uid ? { uid: user.uid } : null));
    },
    async getIdToken() {
      const { auth } = hostedAuth();
      // Right after start the stored user is still being read back; asking then would look like
      // nobody is signed in.
      await auth.authStateReady();
      const user = auth.currentUser;
      return user ? user.getIdToken() : null;
    },
    async signOut() {
      const { sdk, auth } = hostedAuth();
      await sdk.signOut(auth);
    },
  };
}
