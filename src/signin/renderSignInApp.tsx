import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import { AppNavigator } from '../core/navigation/AppNavigator';
import { routeNames, type RouteName } from '../core/navigation/routes';
import type { ScreenProps } from '../core/navigation/screens';
import { storageKey } from '../core/persistence';
import { createStore, type AppStore } from '../core/store';
import { StoreProvider } from '../core/StoreProvider';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { fakeServices, type FakeServices } from '../testing/fakeServices';
import { UiRoot } from '../ui/UiRoot';
import LoginScreen from './LoginScreen';
import SplashScreen from './SplashScreen';

// The real sign-in screens; every other route shows its name, which is all these tests look at.
const screens = Object.fromEntries(
  routeNames.map((name) => [name, () => <PlaceholderScreen title={`route:${name}`} />]),
) as unknown as Record<RouteName, ComponentType<ScreenProps>>;
screens.flash = SplashScreen;
screens.login = LoginScreen;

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
  const store = createStore({ services, writeDelayMs: 0 });
  const view = render(
    <StoreProvider store={store}>
      <UiRoot>
        <AppNavigator screens={screens} />
      </UiRoot>
    </StoreProvider>,
  );
  return { store, services, unmount: view.unmount };
}

export const routesOf = (store: AppStore) => store.getState().nav.routes.map((r) => r.routeName);
