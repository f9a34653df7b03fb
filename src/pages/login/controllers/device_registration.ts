import { platformApi, type PlatformClient } from '@/common/util/http/platform_api';
import { textOf } from '@/common/util/text_of';
import { log } from '@/global/log';

/**
 * Sends the device's registration for the login under `appId`; resolves once it has been
 * sent. The outcome goes to the debug log only: the patient cannot act on a step behind
 * their page, and the next login registers again.
 */
export async function registerDevice(
  client: PlatformClient,
  appId: string,
  device: { deviceType: string; token: string },
): Promise<void> {
  void platformApi.registerDevice(client, appId, device).then((result) => {
    // The error record and the platform's status and message; no header, no token.
    if (result.kind === 'failed') log.w('The device registration failed', result.error.toString());
    else if (result.kind === 'refused') {
      log.w('The device registration was refused', textOf(result.envelope.status), textOf(result.envelope.message));
    }
  });
}
