import { registry } from '@/common/registry';
import { StorageService } from '@/common/util/local_storage/storage_service';

import type { PageContext } from './page_scripts';

/** The stored login token, exactly as stored ("" when there is none). */
export function storedToken(): string {
  return registry.find(StorageService).getString('token');
}

/** The page context as it stands now: token and user record are read at every call. */
export function readPageContext(appId: string, textScaleFactor: number): PageContext {
  const storage = registry.find(StorageService);
  return { appId, token: storage.getString('token'), userInfo: storage.getString('userInfo'), textScaleFactor };
}
