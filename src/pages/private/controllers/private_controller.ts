import { GetxController } from '@/common/controller';

export class PrivateController extends GetxController {}
