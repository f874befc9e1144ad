import type { Services } from '../platform/services';
import type { Action } from './actionTypes';
import { parseWith } from './parse';
import {
  type ChunkedFields,
  createSliceWriter,
  layOver,
  markCrash,
  readStoredSlices,
  removeStoredSlices,
  storedSchema,
} from './persistence';
import type { AppSlices, AppState, SliceName } from './appState';
import type { SliceDefinition } from './slice';

export type Send = (work: Action | Operation) => void;
/** Run by the store at once; reaches the device only through `services`, reports through `send`. */
export type Operation = (send: Send, services: Services) => unknown;

/**
 * `operation` with every action it sends shown to `onAction` once the store has it: how a screen
 * learns the outcome of one operation it started, where the store only keeps the latest one.
 */
export function tapActions(operation: Operation, onAction: (action: Action) => void): Operation {
  return (send, services) =>
    operation((work) => {
      send(work);
      if (typeof work !== 'function') onAction(work);
    }, services);
}

export type AppStore = {
  getState(): AppState;
  send: Send;
  subscribe(listener: () => void): () => void;
  /** Resolves when the stored slices have been laid over the state. */
  restored: Promise<void>;
  isRestored(): boolean;
  /** Writes pending slice values now (tests, and before leaving the app). */
  flushWrites(): Promise<void>;
  /**
   * After a crash: this store writes nothing more, and every stored slice is removed, so the next
   * store starts clean. The identity service keeps its signed-in user on its own.
   */
  discardStoredSlices(): Promise<void>;
};

export type StoreOptions = {
  services: Services;
  /** Every slice of the state, in the order each action passes through them. */
  slices: AppSlices;
  /** How long slice writes wait to be grouped. */
  writeDelayMs?: number;
};

/** The state before anything happened: every slice's initial record. */
export function initialAppState(slices: AppSlices): AppState {
  return Object.fromEntries(
    Object.entries(slices).map(([name, slice]) => [name, slice.initial]),
  ) as unknown as AppState;
}

export function createStore({ services, slices, writeDelayMs = 50 }: StoreOptions): AppStore {
  const sliceNames = Object.keys(slices) as SliceName[];
  const persistedNames = sliceNames.filter((name) => slices[name].persisted);
  const chunkedFields: ChunkedFields = Object.fromEntries(
    sliceNames.flatMap((name) => {
      const slice = slices[name] as SliceDefinition<unknown>;
      return slice.persisted && slice.storedInChunks?.length ? [[name, slice.storedInChunks]] : [];
    }),
  );
  // Built once: the shape every stored slice must have to be read back.
  const storedSchemas = Object.fromEntries(
    sliceNames.flatMap((name) => {
      const slice = slices[name];
      return slice.persisted ? [[name, storedSchema<unknown>(slice.stored as never)]] : [];
    }),
  ) as Partial<Record<SliceName, ReturnType<typeof storedSchema<unknown>>>>;

  const reduceAll = (current: AppState, action: Action): AppState => {
    // Copy the record only once some slice has changed: most actions concern one or two slices.
    let next: Record<string, unknown> | null = null;
    for (let i = 0; i < sliceNames.length; i++) {
      const name = sliceNames[i];
      const before = current[name];
      const value = (slices[name].reduce as (s: unknown, a: Action) => unknown)(before, action);
      if (value !== before) {
        if (!next) next = { ...current };
        next[name] = value;
      }
    }
    return next ? (next as unknown as AppState) : current;
  };

  let state = initialAppState(slices);
  let restoredFlag = false;
  const listeners = new Set<() => void>();
  const writer = createSliceWriter(services.storage, writeDelayMs, chunkedFields);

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

  const restored = readStoredSlices(services.storage, persistedNames, chunkedFields).then((stored) => {
    const next = { ...state } as Record<SliceName, unknown>;
    const unreadable: SliceName[] = [];
    for (const name of persistedNames) {
      const found = stored.values[name];
      if (found) {
        // A stored slice with a field of the wrong shape is not laid over at all: half of it could
        // leave the slice in a state its rules never produce.
        const value = parseWith(storedSchemas[name]!, found) as Record<string, unknown> | null;
        if (value) next[name] = layOver(state[name], value, slices[name].transientFlags ?? []);
        else unreadable.push(name);
      }
      const chunks = stored.chunks[name];
      if (chunks) writer.adopt(name, chunks, next[name]);
    }
    restoredFlag = true;
    state = next as AppState;
    for (const name of unreadable) writer.schedule(name, state[name]);
    notify();
  });

  let discarding: Promise<void> | null = null;
  const discardStoredSlices = () => {
    discarding ??= (async () => {
      // The mark goes first, before anything can wait: should the process end during the clean-up,
      // the next start still finds it and starts clean.
      const marked = markCrash(services.storage);
      await writer.stop();
      await marked;
      await removeStoredSlices(services.storage, persistedNames, chunkedFields);
    })();
    return discarding;
  };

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
    discardStoredSlices,
  };
}

// Operations turn their own failures into result actions; anything that still escapes is a bug,
// reported to the developer console without any payload that might carry user data.
function reportOperationFailure(error: unknown) {
  const name = error instanceof Error ? error.name : typeof error;
  console.warn(`Operation failed unexpectedly: ${name}`);
}
