import { GetxController } from '@/common/controller';

export class AppSelectController extends GetxController {}
