// Persistent key-value store for the slices.
export interface KeyValueStore {
  getMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  setMany(entries: readonly (readonly [string, string])[]): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
}

/** In-memory store for tests and for platforms without storage. */
export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getMany(keys) {
      // A missing key comes back as null, while a stored empty string stays as it is.
      return Object.fromEntries(keys.map((k) => [k, data.get(k) ?? null]));
    },
    async setMany(entries) {
      // Written in order: for a key given twice, the last value stays.
      for (const [k, v] of entries) data.set(k, v);
    },
    async removeMany(keys) {
      // Deleting a key that is not there changes nothing.
      for (const k of keys) data.delete(k);
    },
  };
}
