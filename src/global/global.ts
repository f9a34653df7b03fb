import { registry } from '@/common/registry';
import { followLoginElsewhere } from '@/common/services/login_elsewhere';
import { StorageService } from '@/common/util/local_storage/storage_service';

import { lockPortrait } from './orientation';
import { applySystemBarStyle, STYLE_A } from './system_bars';

/** Start-up steps that run while the splash screen is held. */
export const Global = {
  async init(): Promise<void> {
    await lockPortrait();
    Global.setSystemUi();
    await registry.putAsync(StorageService, () => new StorageService().init(), { permanent: true });
    followLoginElsewhere();
  },

  setSystemUi(): void {
    applySystemBarStyle(STYLE_A);
  },
};
