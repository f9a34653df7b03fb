import AsyncStorage from '@react-native-async-storage/async-storage';

/** A store of text values under text keys. */
export interface TextStore {
  getAll(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesStore: TextStore = {
  async getAll(keys) {
    const pairs = await AsyncStorage.multiGet(keys as string[]);
    return new Map(pairs.filter((pair): pair is [string, string] => pair[1] !== null));
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
