import type { FollowLoginElsewhere } from './login_elsewhere.types';

/** On a phone nothing else shares the app's storage: there is nothing to follow. */
export const followLoginElsewhere = (() => {}) satisfies FollowLoginElsewhere;
