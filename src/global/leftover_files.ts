import { Directory, Paths } from 'expo-file-system';

import { log } from '@/common/util/log';
import { PACKAGE_FOLDER } from '@/self_update/apk_provider';

import { CAMERA_FOLDER } from './camera_captures';
import type { ClearLeftoverFiles } from './leftover_files.types';

/**
 * At start: the update package of the last run (installed, refused or abandoned) and the
 * camera's captures. Both are of no use to a new run, and a package is tens of megabytes.
 */
export const clearLeftoverFiles: ClearLeftoverFiles = () => {
  removeFolder(() => new Directory(Paths.document, PACKAGE_FOLDER));
  removeFolder(() => new Directory(Paths.cache, CAMERA_FOLDER));
};

function removeFolder(folderOf: () => Directory): void {
  try {
    const folder = folderOf();
    if (folder.exists) folder.delete();
  } catch (error) {
    log.w('Could not remove a leftover folder:', error);
  }
}
