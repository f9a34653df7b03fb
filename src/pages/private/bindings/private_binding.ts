import { Get } from '@/common/registry';
import type { Bindings } from '@/common/routers/bindings';

import { PrivateController } from '../controllers/private_controller';

export class PrivateBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(PrivateController, () => new PrivateController());
  }
}
