import type { FollowLoginElsewhere } from './login_elsewhere.types';
import { session } from './session';

/**
 * Every tab of the web build shares the origin's storage: the login and the platform
 * pages' items. When another tab ends this tab's login (a logout) or stores another (a
 * new patient's login), this tab writes nothing of its own into the pages any more and
 * starts afresh, which opens the login screen: without a token the chooser, with one the
 * automatic login of whoever is stored now. The browser tells a tab of the other tabs'
 * writes only, never of its own.
 */
export const followLoginElsewhere = (() => {
  window.addEventListener('storage', (event) => {
    if (event.storageArea !== window.localStorage) return;
    if (!session.isChangedLogin(event.key, event.newValue)) return;
    session.endedElsewhere();
    window.location.reload();
  });
}) satisfies FollowLoginElsewhere;
