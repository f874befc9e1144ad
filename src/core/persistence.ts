import * as v from 'valibot';

import type { KeyValueStore } from '../platform/keyValueStore';
import type { StoredFields } from './slice';

// The version is part of every key: a later change of the stored format reads its own keys and
// can migrate or drop the old ones.
export const STORAGE_VERSION = 1;

export function storageKey(sliceName: string): string {
  return `kelo/v${STORAGE_VERSION}/${sliceName}`;
}

/**
 * Set when the app failed to draw and its stored slices are to be dropped. It is written before the
 * slices are removed, so a process that dies in between still starts clean the next time.
 */
export const crashMarkKey = `kelo/v${STORAGE_VERSION}/-crashed`;

/** The schema of a slice's stored form: every field optional, each present one of its own shape. */
export function storedSchema<S>(fields: StoredFields<S>): v.GenericSchema<unknown, Partial<S>> {
  const entries: Record<string, v.GenericSchema> = {};
  for (const [name, schema] of Object.entries(fields as Record<string, v.GenericSchema>)) {
    entries[name] = v.optional(schema);
  }
  return v.object(entries) as unknown as v.GenericSchema<unknown, Partial<S>>;
}

/**
 * Reads the stored slices; a value that cannot be read or parsed counts as nothing stored. After a
 * crash (the mark is set) nothing is read: the stored slices are removed and the app starts clean.
 */
export async function readStoredSlices(
  storage: KeyValueStore,
  sliceNames: readonly string[],
): Promise<Record<string, Record<string, unknown>>> {
  const keys = sliceNames.map(storageKey);
  let raw: Record<string, string | null>;
  try {
    raw = await storage.getMany([...keys, crashMarkKey]);
  } catch {
    return {};
  }
  if (raw[crashMarkKey] != null) {
    await removeStored(storage, keys);
    return {};
  }
  const stored: Record<string, Record<string, unknown>> = {};
  for (const name of sliceNames) {
    const text = raw[storageKey(name)];
    if (typeof text !== 'string') continue;
    try {
      const value = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value)) stored[name] = value;
    } catch {
      // unreadable: the slice keeps its current value and the next write replaces it
    }
  }
  return stored;
}

/** Stored fields replace current ones, missing fields keep theirs; work-under-way flags come back false. */
export function layOver<S>(current: S, stored: Record<string, unknown>, transientFlags: readonly string[] = []): S {
  const merged: Record<string, unknown> = { ...(current as Record<string, unknown>), ...stored };
  for (const flag of transientFlags) {
    if (flag in merged) merged[flag] = false;
  }
  return merged as S;
}

/** Sets the crash mark. Never throws: the slices are removed in any case. */
export async function markCrash(storage: KeyValueStore): Promise<void> {
  try {
    await storage.setMany([[crashMarkKey, String(Date.now())]]);
  } catch {
    // nothing more to do: removing the slices below is what counts
  }
}

/** Removes the stored slices, then the crash mark. Never throws. */
export async function removeStoredSlices(storage: KeyValueStore, sliceNames: readonly string[]): Promise<void> {
  await removeStored(storage, sliceNames.map(storageKey));
}

async function removeStored(storage: KeyValueStore, keys: readonly string[]): Promise<void> {
  try {
    await storage.removeMany(keys);
    await storage.removeMany([crashMarkKey]);
  } catch {
    // the mark stays (when it could be written): the next start tries again
  }
}

/**
 * Coalesces slice writes: a burst of changes becomes one write per slice with its last value.
 * A write that fails is dropped; the next change writes the slice again.
 */
export function createSliceWriter(storage: KeyValueStore, delayMs: number) {
  const pending = new Map<string, unknown>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let stopped = false;

  const flush = async (): Promise<void> => {
    if (timer) {
      clearTimeout(timer);
      timer = null;
    }
    if (pending.size === 0) return writing;
    const entries = [...pending].map(([name, value]) => [storageKey(name), JSON.stringify(value)] as const);
    pending.clear();
    writing = writing.then(() => storage.setMany(entries)).catch(() => {});
    return writing;
  };

  return {
    schedule(sliceName: string, value: unknown) {
      if (stopped) return;
      pending.set(sliceName, value);
      if (!timer) timer = setTimeout(() => void flush(), delayMs);
    },
    flush,
    /** Writes nothing more, pending values included; resolves once a write under way has ended. */
    stop(): Promise<void> {
      stopped = true;
      if (timer) {
        clearTimeout(timer);
        timer = null;
      }
      pending.clear();
      return writing;
    },
  };
}
