import { registry } from '@/common/registry';
import type { Bindings } from '@/common/routers/bindings';

import { PrivateController } from '../controllers/private_controller';

export class PrivateBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(PrivateController, () => new PrivateController());
  }
}
