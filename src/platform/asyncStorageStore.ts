import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

// AsyncStorage keeps to the device's storage on phones and to the browser's localStorage on web.
export const asyncStorageStore: KeyValueStore = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet(keys as string[]);
    return Object.fromEntries(pairs.map(([k, v]) => [k, v ?? null]));
  },
  async setMany(entries) {
    await AsyncStorage.multiSet(entries.map(([k, v]) => [k, v]));
  },
  async removeMany(keys) {
    await AsyncStorage.multiRemove(keys as string[]);
  },
};
