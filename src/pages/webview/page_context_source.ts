import { registry } from '@/common/registry';
import { StorageService } from '@/common/util/local_storage/storage_service';
import { recordTextWithToken } from '@/common/util/local_storage/user_record';

import type { PageContext } from './page_scripts';

/** The stored login token, exactly as stored ("" when there is none). */
export function storedToken(): string {
  return registry.find(StorageService).getString('token');
}

/**
 * The page context as it stands now: token and user record are read at every call. The
 * record is stored without its token; pages get it back with the secure store's.
 */
export function readPageContext(appId: string, textScaleFactor: number): PageContext {
  const storage = registry.find(StorageService);
  const token = storage.getString('token');
  return { appId, token, userInfo: recordTextWithToken(storage.getString('userInfo'), token), textScaleFactor };
}
