import { registry } from '@/common/registry';
import type { Bindings, EnteredRoute } from '@/common/navigation/bindings';
import { ServeBinding } from '@/pages/serve/bindings/serve_binding';

import { AppSelectController } from '../controllers/appselect_controller';

/** What "/appselect" registers: the terms controller, as before, and the page's own controller. */
export class AppSelectBinding implements Bindings {
  private readonly _serve = new ServeBinding();

  dependencies(route: EnteredRoute): void {
    this._serve.dependencies(route);
    registry.lazyPut(AppSelectController, () => new AppSelectController(), route.key);
  }
}
