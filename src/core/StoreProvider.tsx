import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { AppState } from './appState';
import type { AppStore, Send } from './store';

const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore must be used inside StoreProvider');
  return store;
}

/** The store when there is one: for small marks that views outside the app (in their tests) draw as nothing. */
export function useStoreIfAny(): AppStore | null {
  return useContext(StoreContext);
}

export function useSend(): Send {
  return useAppStore().send;
}

/** Re-renders only when the selected value changes (by `isEqual`, `Object.is` by default). */
export function useAppSelector<T>(selector: (state: AppState) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const store = useAppStore();
  // The last selection is kept so that a selector building a new record each time does not make
  // useSyncExternalStore see a change on every read.
  const cacheRef = useRef<{ state: AppState; selector: (state: AppState) => T; value: T } | null>(null);

  const getSnapshot = () => {
    const state = store.getState();
    const last = cacheRef.current;
    if (last && last.state === state && last.selector === selector) return last.value;
    const value = selector(state);
    if (last && isEqual(last.value, value)) {
      cacheRef.current = { state, selector, value: last.value };
      return last.value;
    }
    cacheRef.current = { state, selector, value };
    return value;
  };

  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

/** Shallow comparison for selectors that pick several fields into a new record. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
