import { retryingLoad } from '../navigation/retrying_load';

/** The other pages' code: one separate file in the web build, asked for again after a failure. */
export const loadDeferredPages = retryingLoad(() => import('./deferred_pages'));
