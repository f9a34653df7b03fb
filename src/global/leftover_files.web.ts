import type { ClearLeftoverFiles } from './leftover_files.types';

/** The browser keeps neither an update package nor camera captures of the app's. */
export const clearLeftoverFiles: ClearLeftoverFiles = () => {};
