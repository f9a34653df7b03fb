import { GetxController } from '@/common/controller';

export class LoginController extends GetxController {
  async getDeviceInfo(): Promise<void> {}
  async getLoginInfo(): Promise<void> {}
}
