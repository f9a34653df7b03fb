/*
 * Registers a factory for the login controller under the entered route's key, so `dependencies`
 * itself creates no controller.
 */
import { registry } from '@/common/registry';
import type { Bindings, EnteredRoute } from '@/common/navigation/bindings';

import { LoginController } from '../controllers/login_controller';

export class LoginBinding implements Bindings {
  dependencies(route: EnteredRoute): void {
    registry.lazyPut(LoginController, () => new LoginController(), route.key);
  }
}
