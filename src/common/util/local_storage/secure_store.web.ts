import { preferencesStore, type TextStore } from './backends';

// Browsers have no secure store; the web target keeps the token with the other preferences.
export const secureStore = preferencesStore satisfies TextStore;
