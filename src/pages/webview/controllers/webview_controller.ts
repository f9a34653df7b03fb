import { GetxController } from '@/common/controller';

export class WebviewController extends GetxController {}
