import { Get } from '@/common/registry';
import type { Bindings } from '@/common/routers/bindings';

import { ServeController } from '../controllers/serve_controller';

export class ServeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ServeController, () => new ServeController());
  }
}
