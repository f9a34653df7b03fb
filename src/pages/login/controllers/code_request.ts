import { runInAction } from 'mobx';

import { showAnyFailure } from '@/common/services/failure_bar';
import { showInfo } from '@/common/services/notification_bar';
import { platformApi, type PhoneForm, type PlatformClient, type Row } from '@/common/api/platform_api';

import type { ResendCountdown } from './countdown';
import { formToSend } from './phone_login';
import type { ScreenLifetime } from './screen_lifetime';

/** What a code request reads and writes. */
export type CodeRequestHost = {
  readonly http: PlatformClient;
  readonly appId: string;
  readonly loginForm: Readonly<PhoneForm>;
  readonly orgList: readonly Row[];
  codeRequestInFlight: boolean;
};

/** The screen's parts that a code request uses: the countdown it starts, and whether the screen is still up. */
export type CodeRequestParts = ScreenLifetime & { readonly resendCountdown: ResendCountdown };

/**
 * Asks for an SMS code for the form's number; refused while the countdown runs or a request is
 * under way. Only a success envelope starts the countdown; anything else is told in a bar.
 */
export async function requestCode(host: CodeRequestHost, parts: CodeRequestParts): Promise<void> {
  if (parts.resendCountdown.seconds > 0 || host.codeRequestInFlight) return;
  runInAction(() => (host.codeRequestInFlight = true));
  try {
    const result = await platformApi.sendCode(host.http, host.appId, formToSend(host.loginForm, host.orgList));
    showAnyFailure(result);
    if (result.kind === 'ok' && !parts.ended) {
      showInfo('验证码已发送到手机，请查收');
      parts.resendCountdown.start();
    }
  } finally {
    runInAction(() => (host.codeRequestInFlight = false));
  }
}
