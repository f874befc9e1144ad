import type { NavState } from './navigation/routes';
import type { SliceDefinition } from './slice';

/**
 * The state of the whole app, one field per slice. The route stack is the ground floor's own; every
 * feature adds the field of its slice from the slice's file (`declare module` on this one), so the
 * store and its selectors know every slice without this floor importing a feature.
 */
export interface AppState {
  nav: NavState;
}

export type SliceName = keyof AppState;

/** The slices of the app, one per field of the state, in the order every action passes through them. */
export type AppSlices = { [K in SliceName]: SliceDefinition<AppState[K]> };
