import { registry } from '@/common/registry';
import type { Bindings } from '@/common/routers/bindings';

import { LoginController } from '../controllers/login_controller';

export class LoginBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
