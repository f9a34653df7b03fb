import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './backends';

/** Keystore-backed on Android; kept out of backups by the secure store's own rules. */
export const secureStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies TextStore;
