import Constants from 'expo-constants';

/**
 * False in a build made with HALVIO_SELF_UPDATE=0 (a store build), which carries neither the
 * installer hand-off nor the install permission: it must not look for updates either.
 */
export function selfUpdateEnabled(): boolean {
  return Constants.expoConfig?.extra?.selfUpdate !== false;
}
