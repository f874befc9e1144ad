import type * as v from 'valibot';

import type { Action } from './actionTypes';

/**
 * The stored form of a slice: one schema per field of its state. A stored value is read back only
 * when every field it carries fits its schema; fields it lacks keep their current values. The
 * schema's output must be a value of the field's type, so a field added to the state without a
 * schema here does not compile.
 */
export type StoredFields<S> = { [K in keyof S]-?: v.GenericSchema<unknown, Exclude<S[K], undefined>> };

/** The fields of a state that hold a list (or nothing). */
export type ListField<S> = {
  [K in keyof S]-?: Exclude<S[K], null | undefined> extends readonly unknown[] ? K : never;
}[keyof S] &
  string;

type SliceRules<S> = {
  initial: S;
  reduce: (state: S, action: Action) => S;
  /** Flags of work under way: no answer will come for them after a restart, so restore clears them. */
  transientFlags?: readonly (keyof S & string)[];
};

type Persisted<S> = {
  persisted: true;
  stored: StoredFields<S>;
  /**
   * Lists that grow long (pages appended to them) and are stored in runs of rows under keys of their
   * own, so that a change rewrites only the runs it touched. The slice is still read back whole.
   */
  storedInChunks?: readonly ListField<S>[];
};

/** A slice: its initial record and its transition rules, plus how the store keeps it on the device. */
export type SliceDefinition<S> = SliceRules<S> & ({ persisted: false } | Persisted<S>);

export function defineSlice<S>(definition: SliceDefinition<S>): SliceDefinition<S> {
  return definition;
}
