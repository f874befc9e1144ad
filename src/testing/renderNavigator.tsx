import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppNavigator } from '../app/AppNavigator';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName, ScreenComponents } from '../core/navigation/routes';
import type { AppStore } from '../core/store';
import { StoreProvider } from '../core/StoreProvider';
import { UiRoot } from '../ui/UiRoot';

export type ScreenCatalogue = ScreenComponents;

const Blank = () => null;

/**
 * The screens a test draws: the real ones it names, and for every other route its name
 * ("route:<name>", what navigation tests look for) or, with `blank`, nothing at all.
 */
export function testScreens(real: Partial<ScreenCatalogue>, { blank = false } = {}): ScreenCatalogue {
  // A stand-in takes no props, so it stands for the screen of any route.
  const stand = (name: RouteName): (() => ReactNode) =>
    blank ? Blank : () => <PlaceholderScreen title={`route:${name}`} />;
  const stands = new Map<string, () => ReactNode>();
  const standFor = (name: RouteName) => stands.get(name) ?? stands.set(name, stand(name)).get(name)!;
  // Every route the navigator asks for that the test did not name gets its stand-in.
  return new Proxy({ ...real } as ScreenCatalogue, {
    get: (named, name) =>
      typeof name === 'string' && !(name in named) ? standFor(name as RouteName) : Reflect.get(named, name),
  });
}

/** The app's navigator over `store`, inside the UI root that alerts, toasts and layers need. */
export function navigatorTree(store: AppStore, screens: ScreenCatalogue) {
  return (
    <StoreProvider store={store}>
      <UiRoot>
        <AppNavigator screens={screens} />
      </UiRoot>
    </StoreProvider>
  );
}

/** `navigatorTree` drawn by the query library. */
export function renderNavigator(store: AppStore, screens: ScreenCatalogue) {
  return render(navigatorTree(store, screens));
}
