/*
 * Hands the registry a factory for the terms page's controller under the key of the route being
 * entered.
 */
import { registry } from '@/common/registry';
import type { Bindings, EnteredRoute } from '@/common/navigation/bindings';

import { ServeController } from '../controllers/serve_controller';

export class ServeBinding implements Bindings {
  dependencies(route: EnteredRoute): void {
    registry.lazyPut(ServeController, () => new ServeController(), route.key);
  }
}
