import { storageKey } from '../core/persistence';
import type { AppStore } from '../core/store';
import { createAppStore } from '../app/appStore';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { fakeServices, type FakeServices } from './fakeServices';
import { renderNavigator, testScreens } from './renderNavigator';
import LoginScreen from '../signin/LoginScreen';
import SplashScreen from '../signin/SplashScreen';

// The real sign-in screens; every other route shows its name, which is all these tests look at.
const screens = testScreens({ flash: SplashScreen, login: LoginScreen });

/** Slices as they would be stored on the device from an earlier run. */
export function storedSlices(slices: Record<string, object>) {
  return memoryKeyValueStore(
    Object.fromEntries(Object.entries(slices).map(([name, value]) => [storageKey(name), JSON.stringify(value)])),
  );
}

/** The app's tree (store, UI layers, navigator) over fakes. */
export function renderSignInApp(services: FakeServices = fakeServices()): {
  store: AppStore;
  services: FakeServices;
  unmount: () => void;
} {
  const store = createAppStore({ services, writeDelayMs: 0 });
  const view = renderNavigator(store, screens);
  return { store, services, unmount: view.unmount };
}

export const routesOf = (store: AppStore) => store.getState().nav.routes.map((r) => r.routeName);
