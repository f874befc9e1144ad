import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { dispatchBackPress, pushBackHandler } from '../core/backHandlers';
import { CrashBoundary } from './CrashBoundary';
import { markCrashOnFatalError } from './fatalErrors';
import { AppNavigator } from './AppNavigator';
import { handleDeviceBack } from './deviceBack';
import { useStackLayout } from '../core/navigation/paneLayout';
import type { ScreenComponents } from '../core/navigation/routes';
import type { AppStore } from '../core/store';
import { createAppStore } from './appStore';
import { setLanguage } from '../core/i18n';
import { StoreProvider, useAppSelector } from '../core/StoreProvider';
import { listenAppHidden } from '../platform/appHidden';
import { watchAppUpdates } from '../platform/appUpdates';
import { listenBackButton } from '../platform/backButton';
import { showPageLanguage } from '../platform/pageLanguage';
import type { Services } from '../platform/services';
import { UiRoot } from '../ui/UiRoot';
import { showUpdateNotice } from '../ui/UpdateNotice';

type Screens = ScreenComponents;

/** The tree of one store: the store for every screen, the app's alert and toast layers, the navigator. */
export function AppTree({ store, exitApp, screens }: { store: AppStore; exitApp: () => void; screens?: Screens }) {
  useEffect(() => {
    const removePolicy = pushBackHandler(() => handleDeviceBack(store, exitApp));
    const stopListening = listenBackButton(dispatchBackPress);
    return () => {
      stopListening();
      removePolicy();
    };
  }, [store, exitApp]);

  // Slice writes still waiting to be grouped go out before the system can end a hidden app.
  useEffect(() => listenAppHidden(() => void store.flushWrites()), [store]);

  return (
    <StoreProvider store={store}>
      <LanguageOfSettings />
      <FramedUiRoot>
        <StatusBar style="light" />
        <AppNavigator screens={screens} />
      </FramedUiRoot>
    </StoreProvider>
  );
}

/** The texts follow the stored language: chosen in settings, restored at start, reset by sign-out. */
function LanguageOfSettings() {
  const language = useAppSelector((s) => s.settingReducer.language);
  useEffect(() => {
    // A catalogue that cannot be fetched (offline, first choice of English) leaves the texts as they are.
    setLanguage(language).then(
      () => showPageLanguage(language),
      () => {},
    );
  }, [language]);
  return null;
}

/** The app's frame follows the screens shown: a phone-wide column, or the whole of a wide window. */
function FramedUiRoot({ children }: { children: ReactNode }) {
  return <UiRoot frame={useStackLayout().frame}>{children}</UiRoot>;
}

type AppProps = {
  services: Services;
  exitApp: () => void;
  /** The store of the first run, when it was created before the root view (at start-up). */
  firstStore?: AppStore;
  /** Creates the store of a run: the first (unless given) and one after every crash. */
  makeStore?: (services: Services) => AppStore;
  screens?: Screens;
};

const defaultMakeStore = (services: Services) => createAppStore({ services });

/**
 * The root view. A crash anywhere below drops the stored slices (one of them may be what made it
 * fail) and shows the recovery view; starting again builds a new store, which reads nothing back,
 * and a new tree. The identity service keeps the signed-in user by itself, so the new run goes on
 * from the splash screen's check without a new sign-in.
 */
export function App({ services, exitApp, firstStore, makeStore = defaultMakeStore, screens }: AppProps) {
  const [run, setRun] = useState(() => ({ id: 0, store: firstStore ?? makeStore(services) }));
  const cleanUp = useRef<Promise<void> | null>(null);
  const store = run.store;

  useEffect(() => markCrashOnFatalError(() => void store.discardStoredSlices()), [store]);
  // Once per page, whatever the runs: a crash starts a new run, not a new version.
  useEffect(() => watchAppUpdates(showUpdateNotice), []);

  const onCrash = useCallback(() => {
    cleanUp.current = store.discardStoredSlices();
  }, [store]);

  const onRestart = useCallback(async () => {
    await cleanUp.current;
    cleanUp.current = null;
    setRun((current) => ({ id: current.id + 1, store: makeStore(services) }));
  }, [makeStore, services]);

  return (
    <CrashBoundary key={run.id} onCrash={onCrash} onRestart={onRestart}>
      <AppTree store={store} exitApp={exitApp} screens={screens} />
    </CrashBoundary>
  );
}
