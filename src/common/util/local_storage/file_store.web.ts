import { preferencesStore, type TextStore } from './backends';

// A browser has no files of the app's own: the value stays in the origin's local storage,
// which holds a record of a few megabytes.
export const fileStore = preferencesStore satisfies TextStore;
