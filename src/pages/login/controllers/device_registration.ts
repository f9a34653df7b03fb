import { session } from '@/common/services/session';
import { platformApi, type PlatformClient } from '@/common/api/platform_api';
import { textOf } from '@/common/util/text_of';
import { log } from '@/common/util/log';
import { openPrivacyDialog } from '@/pages/private/privacy_dialog';

import { deviceBrand } from './device';

/** The device as the login screen registers it with each login. */
export type DeviceState = { deviceType: string; readonly token: string };

/**
 * Reads the device's brand into `deviceType` (and the stored "info") once the patient has
 * consented; without consent the consent dialog is opened instead.
 */
export function readDeviceInfo(device: DeviceState): void {
  if (!session.consented) {
    openPrivacyDialog();
    return;
  }
  const brand = deviceBrand();
  if (brand === undefined) return;
  device.deviceType = brand;
  session.saveDeviceBrand(brand);
}

/**
 * Sends the device's registration for the login under `appId`; its reply is not awaited.
 * The outcome goes to the debug log only: the patient cannot act on a step behind their
 * page, and the next login registers again.
 */
export function registerDevice(client: PlatformClient, appId: string, device: Readonly<DeviceState>): void {
  const registration = { deviceType: device.deviceType, token: device.token };
  void platformApi.registerDevice(client, appId, registration).then((result) => {
    // The error record and the platform's status and message; no header, no token.
    if (result.kind === 'failed') log.w('The device registration failed', result.error.toString());
    else if (result.kind === 'refused') {
      log.w('The device registration was refused', textOf(result.envelope.status), textOf(result.envelope.message));
    }
  });
}
