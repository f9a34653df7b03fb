import { Get } from '@/common/registry';
import type { Bindings } from '@/common/routers/bindings';

import { WebviewController } from '../controllers/webview_controller';

export class WebviewBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WebviewController, () => new WebviewController());
  }
}
