import type { KeyValueStore } from '../platform/keyValueStore';

// The version is part of every key: a later change of the stored format reads its own keys and
// can migrate or drop the old ones.
export const STORAGE_VERSION = 1;

export function storageKey(sliceName: string): string {
  return `kelo/v${STORAGE_VERSION}/${sliceName}`;
}

/** Reads the stored slices; a value that cannot be read or parsed counts as nothing stored. */
export async function readStoredSlices(
  storage: KeyValueStore,
  sliceNames: readonly string[],
): Promise<Record<string, Record<string, unknown>>> {
  let raw: Record<string, string | null>;
  try {
    raw = await storage.getMany(sliceNames.map(storageKey));
  } catch {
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

/**
 * Coalesces slice writes: a burst of changes becomes one write per slice with its last value.
 * A write that fails is dropped; the next change writes the slice again.
 */
export function createSliceWriter(storage: KeyValueStore, delayMs: number) {
  const pending = new Map<string, unknown>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();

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
      pending.set(sliceName, value);
      if (!timer) timer = setTimeout(() => void flush(), delayMs);
    },
    flush,
  };
}
