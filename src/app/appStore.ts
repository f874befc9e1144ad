import { createStore, initialAppState, type AppStore, type StoreOptions } from '../core/store';
import { appSlices } from './slices';

/** The store of the app: every slice of every feature. */
export function createAppStore(options: Omit<StoreOptions, 'slices'>): AppStore {
  return createStore({ ...options, slices: appSlices });
}

/** The app's state before anything happened. */
export const initialState = () => initialAppState(appSlices);
