import { session } from '@/common/services/session';

import type { PageContext } from './page_scripts';

/** The stored login token, exactly as stored ("" when there is none). */
export function storedToken(): string {
  return session.token;
}

/**
 * The page context as it stands now: token and user record are read at every call. The
 * record is stored without its token; pages get it back with the secure store's.
 */
export function readPageContext(appId: string, textScaleFactor: number): PageContext {
  return { appId, token: session.token, userInfo: session.userTextWithToken(), textScaleFactor };
}
