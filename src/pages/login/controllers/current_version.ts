import * as Application from 'expo-application';

/** The version name of the installed package. */
export function currentVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}
