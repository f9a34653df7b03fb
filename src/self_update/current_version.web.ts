import Constants from 'expo-constants';

import type { CurrentVersion } from './current_version.types';

/** The browser has no installed package: the version of the build stands for it. */
export const currentVersion = (() => Constants.expoConfig?.version ?? '') satisfies CurrentVersion;
