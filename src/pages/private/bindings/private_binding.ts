/*
 * Gives the registry a factory for the policy controller rather than an instance, filed under the
 * entered route's key.
 */
import { registry } from '@/common/registry';
import type { Bindings, EnteredRoute } from '@/common/navigation/bindings';

import { PrivateController } from '../controllers/private_controller';

export class PrivateBinding implements Bindings {
  dependencies(route: EnteredRoute): void {
    registry.lazyPut(PrivateController, () => new PrivateController(), route.key);
  }
}
