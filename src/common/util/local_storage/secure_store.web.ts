import { preferencesStore, type TextStore } from './backends';

// Browsers have no secure store: the web target keeps the token in the platform origin's
// plain local storage, beside the page items the platform pages read it from anyway.
export const secureStore = preferencesStore satisfies TextStore;
