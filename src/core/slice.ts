import type { Action } from './actionTypes';

/** A slice: its initial record and its transition rules, plus how the store keeps it on the device. */
export type SliceDefinition<S> = {
  initial: S;
  reduce: (state: S, action: Action) => S;
  persisted: boolean;
  /** Flags of work under way: no answer will come for them after a restart, so restore clears them. */
  transientFlags?: readonly (keyof S & string)[];
};

export function defineSlice<S>(definition: SliceDefinition<S>): SliceDefinition<S> {
  return definition;
}
