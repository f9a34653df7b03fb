import { runInAction } from 'mobx';

import { showFailureBar } from '@/common/services/failure_bar';
import { showInfo } from '@/common/services/notification_bar';
import { session } from '@/common/services/session';
import type { Envelope } from '@/common/util/http/http';
import { platformApi, type PhoneForm, type PlatformClient, type Row } from '@/common/util/http/platform_api';
import { textOf } from '@/common/util/text_of';
import { log } from '@/global/log';
import { openPrivacyDialog } from '@/pages/private/privacy_dialog';

import type { ResendCountdown } from './countdown';

/**
 * The form as it goes out: its hospital only when the answered hospital list holds it, so
 * that what is sent is what the picker shows (a stored hospital the platform no longer
 * lists, or one restored before the list has come, is not sent).
 */
export function formToSend(form: Readonly<PhoneForm>, orgList: readonly Row[]): PhoneForm {
  const { phone, code, orgCode } = form;
  const held = orgCode !== '' && orgList.some((org) => textOf(org.orgCode) === orgCode);
  return { phone, code, orgCode: held ? orgCode : '' };
}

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

/** Asks for an SMS code for the form's number; refused while the countdown runs or a request is under way. */
export async function requestCode(host: CodeRequestHost): Promise<void> {
  if (host.resendCountdown.seconds > 0 || host.codeRequestInFlight) return;
  runInAction(() => (host.codeRequestInFlight = true));
  try {
    const result = await platformApi.sendCode(host.http, host.appId, formToSend(host.loginForm, host.orgList));
    showFailureBar(result);
    if (result.kind === 'ok' && !host.ended) {
      showInfo('验证码已发送到手机，请查收');
      host.resendCountdown.start();
    }
  } finally {
    runInAction(() => (host.codeRequestInFlight = false));
  }
}

/** What the phone login reads and the steps it drives. */
export type PhoneLoginHost = {
  readonly http: PlatformClient;
  readonly appList: readonly Row[];
  readonly selectedAppIndex: number;
  readonly loginForm: Readonly<PhoneForm>;
  readonly orgList: readonly Row[];
  readonly resendCountdown: ResendCountdown;
  loginInFlight: boolean;
  setDeviceInfo(): Promise<void>;
  toWebview(reply: Envelope): Promise<void>;
  /** A manual login went through: the start-up chain logs in no more. */
  endAutomaticLogin(): void;
};

/**
 * Signs in with the number and the code under the chosen application: consent and a
 * hospital (for the first application) come first; the login is kept, the device
 * registered and the landing page opened.
 */
export async function loginWithPhoneCode(host: PhoneLoginHost): Promise<void> {
  if (host.loginInFlight) return;
  if (!session.consented) {
    openPrivacyDialog();
    return;
  }
  const chosenAppId = textOf(host.appList[host.selectedAppIndex]?.appId);
  const form = formToSend(host.loginForm, host.orgList);
  if (host.selectedAppIndex === 0 && form.orgCode === '') {
    showInfo('请选择所属医院');
    return;
  }
  runInAction(() => (host.loginInFlight = true));
  try {
    const result = await platformApi.loginByPhoneCode(host.http, chosenAppId, form);
    showFailureBar(result);
    // The form stays as it is.
    if (result.kind !== 'ok') return;
    const user = result.data;
    host.endAutomaticLogin();
    session.saveUser(user, textOf(user.token));
    session.setAppId(chosenAppId);
    await host.setDeviceInfo();
    const landing = host.toWebview({ status: 200, data: user });
    host.resendCountdown.end();
    // A second tap stays refused until the landing page has been opened.
    await landing;
  } catch (error) {
    // No landing page can be chosen for the login (no entry at the selected index).
    log.w('The landing page could not be opened', error);
  } finally {
    runInAction(() => (host.loginInFlight = false));
  }
}
