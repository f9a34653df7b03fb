import * as Application from 'expo-application';

import type { CurrentVersion } from './current_version.types';

/** The version name of the installed package. */
export const currentVersion = (() => Application.nativeApplicationVersion ?? '') satisfies CurrentVersion;
