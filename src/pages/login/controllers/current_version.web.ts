import Constants from 'expo-constants';

/** The browser has no installed package: the version of the build stands for it. */
export function currentVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
