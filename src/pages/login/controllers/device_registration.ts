import { session } from '@/common/services/session';
import { platformApi, type PlatformClient } from '@/common/api/platform_api';
import { textOf } from '@/common/util/text_of';
import { log } from '@/common/util/log';
import { openPrivacyDialog } from '@/pages/private/privacy_dialog';

import { deviceBrand } from './device';

/** The device as each login registers it: what the registration sends. */
export type DeviceRegistration = { readonly deviceType: string; readonly token: string };

/**
 * The device's brand, kept as the stored "info", once the patient has consented; without
 * consent the consent dialog is opened instead. Undefined when there is none to read.
 */
export function readDeviceBrand(): string | undefined {
  if (!session.consented) {
    openPrivacyDialog();
    return undefined;
  }
  const brand = deviceBrand();
  if (brand !== undefined) session.saveDeviceBrand(brand);
  return brand;
}

/**
 * Sends the device's registration for the login under `appId`; its reply is not awaited.
 * The outcome goes to the debug log only: the patient cannot act on a step behind their
 * page, and the next login registers again.
 */
export function registerDevice(client: PlatformClient, appId: string, device: DeviceRegistration): void {
  const registration = { deviceType: device.deviceType, token: device.token };
  void platformApi.registerDevice(client, appId, registration).then((result) => {
    // The error record and the platform's status and message; no header, no token.
    if (result.kind === 'failed') log.w('The device registration failed', result.error.toString());
    else if (result.kind === 'refused') {
      log.w('The device registration was refused', textOf(result.envelope.status), textOf(result.envelope.message));
    }
  });
}
