import { runInAction } from 'mobx';

import { showAnyFailure } from '@/common/services/failure_bar';
import { showInfo } from '@/common/services/notification_bar';
import { platformApi, type PhoneForm, type PlatformClient, type Row } from '@/common/api/platform_api';

import type { ResendCountdown } from './countdown';
import { formToSend } from './phone_login';

/** What a code request reads and writes. */
export type CodeRequestHost = {
  readonly http: PlatformClient;
  readonly appId: string;
  readonly loginForm: Readonly<PhoneForm>;
  readonly orgList: readonly Row[];
  readonly resendCountdown: ResendCountdown;
  codeRequestInFlight: boolean;
  /** The login screen has gone: a late reply starts and shows nothing. */
  readonly ended: boolean;
};

/**
 * Asks for an SMS code for the form's number; refused while the countdown runs or a request is
 * under way. Only a success envelope starts the countdown; anything else is told in a bar.
 */
export async function requestCode(host: CodeRequestHost): Promise<void> {
  if (host.resendCountdown.seconds > 0 || host.codeRequestInFlight) return;
  runInAction(() => (host.codeRequestInFlight = true));
  try {
    const result = await platformApi.sendCode(host.http, host.appId, formToSend(host.loginForm, host.orgList));
    showAnyFailure(result);
    if (result.kind === 'ok' && !host.ended) {
      showInfo('验证码已发送到手机，请查收');
      host.resendCountdown.start();
    }
  } finally {
    runInAction(() => (host.codeRequestInFlight = false));
  }
}
