import type { Services } from '../platform/services';
import type { Action } from './actionTypes';
import { createSliceWriter, layOver, readStoredSlices } from './persistence';
import { appSlices, initialAppState, sliceNames, type AppState, type SliceName } from './slices';

export type Send = (work: Action | Operation) => void;
/** Run by the store at once; reaches the device only through `services`, reports through `send`. */
export type Operation = (send: Send, services: Services) => unknown;

export type AppStore = {
  getState(): AppState;
  send: Send;
  subscribe(listener: () => void): () => void;
  /** Resolves when the stored slices have been laid over the state. */
  restored: Promise<void>;
  isRestored(): boolean;
  /** Writes pending slice values now (tests, and before leaving the app). */
  flushWrites(): Promise<void>;
};

export type StoreOptions = {
  services: Services;
  /** How long slice writes wait to be grouped. */
  writeDelayMs?: number;
};

const persistedNames = sliceNames.filter((name) => appSlices[name].persisted);

function reduceAll(state: AppState, action: Action): AppState {
  // Copy the record only once some slice has changed: most actions concern one or two slices.
  let next: Record<string, unknown> | null = null;
  for (let i = 0; i < sliceNames.length; i++) {
    const name = sliceNames[i];
    const current = state[name];
    const value = (appSlices[name].reduce as (s: unknown, a: Action) => unknown)(current, action);
    if (value !== current) {
      if (!next) next = { ...state };
      next[name] = value;
    }
  }
  return next ? (next as AppState) : state;
}

export function createStore({ services, writeDelayMs = 50 }: StoreOptions): AppStore {
  let state = initialAppState();
  let restoredFlag = false;
  const listeners = new Set<() => void>();
  const writer = createSliceWriter(services.storage, writeDelayMs);

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const commit = (next: AppState) => {
    if (next === state) return;
    const previous = state;
    state = next;
    if (restoredFlag) {
      for (const name of persistedNames) {
        if (next[name] !== previous[name]) writer.schedule(name, next[name]);
      }
    }
    notify();
  };

  const send: Send = (work) => {
    if (typeof work === 'function') {
      try {
        const result = work(send, services);
        if (result && typeof (result as Promise<unknown>).catch === 'function') {
          (result as Promise<unknown>).catch(reportOperationFailure);
        }
      } catch (error) {
        reportOperationFailure(error);
      }
      return;
    }
    commit(reduceAll(state, work));
  };

  const restored = readStoredSlices(services.storage, persistedNames).then((stored) => {
    const next = { ...state } as Record<SliceName, unknown>;
    for (const name of persistedNames) {
      if (stored[name]) next[name] = layOver(state[name], stored[name], appSlices[name].transientFlags ?? []);
    }
    restoredFlag = true;
    state = next as AppState;
    notify();
  });

  return {
    getState: () => state,
    send,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    restored,
    isRestored: () => restoredFlag,
    flushWrites: () => writer.flush(),
  };
}

// Operations turn their own failures into result actions; anything that still escapes is a bug,
// reported to the developer console without any payload that might carry user data.
function reportOperationFailure(error: unknown) {
  const name = error instanceof Error ? error.name : typeof error;
  console.warn(`Operation failed unexpectedly: ${name}`);
}
