import { GetxController } from '@/common/controller';

export class LoginController extends GetxController {}
