import AsyncStorage from '@react-native-async-storage/async-storage';

/** A store of text values under text keys. */
export interface TextStore {
  /** The text under `key`, or null when there is none; rejects when it cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesStore: TextStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
