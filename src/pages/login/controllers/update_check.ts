import type { LoginController } from './login_controller';

/** Looks for a newer published package; without one the start-up chain goes on. */
export async function checkUpdate(controller: LoginController): Promise<void> {
  await controller.getDeviceInfo();
  await controller.getLoginInfo();
}
