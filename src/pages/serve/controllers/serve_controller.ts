import { GetxController } from '@/common/controller';

export class ServeController extends GetxController {}
