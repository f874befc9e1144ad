/*
 * Wires the store into the view tree and, while mounted, connects the platform's back button to
 * `dispatchBackPress`, with a handler that passes the store and `exitApp` to `handleDeviceBack`.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { dispatchBackPress, pushBackHandler } from './core/backHandlers';
import { AppNavigator } from './core/navigation/AppNavigator';
import { handleDeviceBack } from './core/navigation/deviceBack';
import type { AppStore } from './core/store';
import { StoreProvider } from './core/StoreProvider';
import { listenBackButton } from './platform/backButton';
import { UiRoot } from './ui/UiRoot';

/** The root view: the store for every screen, the app's alert and toast layers, the navigator. */
export function App({ store, exitApp }: { store: AppStore; exitApp: () => void }) {
  useEffect(() => {
    const removePolicy = pushBackHandler(() => handleDeviceBack(store, exitApp));
    const stopListening = listenBackButton(dispatchBackPress);
    // Undone in reverse order: listening stops before the handler goes. This also runs when
    // `store` or `exitApp` changes identity, so an `exitApp` created inline would register both
    // again on every render.
    return () => {
      stopListening();
      removePolicy();
    };
  }, [store, exitApp]);

  return (
    <StoreProvider store={store}>
      <UiRoot>
        <StatusBar style="light" />
        <AppNavigator />
      </UiRoot>
    </StoreProvider>
  );
}
