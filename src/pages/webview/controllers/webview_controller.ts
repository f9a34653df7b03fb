import { makeObservable, observable } from 'mobx';

import { GetxController } from '@/common/controller';
import { Get } from '@/common/registry';

/** The web container's state: the page shown and the application it belongs to. */
export class WebviewController extends GetxController {
  title = 'Halvio';
  progress = 0;
  url: string | undefined = Get.parameters.url;
  appId: string | undefined = Get.parameters.appId;

  constructor() {
    super();
    makeObservable(this, { title: observable, progress: observable, url: observable, appId: observable });
  }
}
