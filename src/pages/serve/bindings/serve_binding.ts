import { registry } from '@/common/registry';
import type { Bindings } from '@/common/routers/bindings';

import { ServeController } from '../controllers/serve_controller';

export class ServeBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ServeController, () => new ServeController());
  }
}
