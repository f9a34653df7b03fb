import { registry } from '@/common/registry';
import type { Bindings } from '@/common/routers/bindings';

import { WebviewController } from '../controllers/webview_controller';

export class WebviewBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(WebviewController, () => new WebviewController());
  }
}
