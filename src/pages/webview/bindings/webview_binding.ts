/*
 * Registers a factory under the entered route's key, so the controller is built from that same
 * route's parameters.
 */
import { registry } from '@/common/registry';
import type { Bindings, EnteredRoute } from '@/common/navigation/bindings';

import { WebviewController } from '../controllers/webview_controller';

export class WebviewBinding implements Bindings {
  dependencies(route: EnteredRoute): void {
    registry.lazyPut(WebviewController, () => new WebviewController(route.parameters), route.key);
  }
}
