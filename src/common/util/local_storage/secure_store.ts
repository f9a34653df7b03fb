import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './backends';

/** Keystore-backed on Android; kept out of backups by the secure store's own rules. */
export const secureStore: TextStore = {
  async getAll(keys) {
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = await SecureStore.getItemAsync(key);
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
