import { runInAction } from 'mobx';

import { showInfo } from '@/common/services/notification_bar';
import { session } from '@/common/services/session';
import { platformApi } from '@/common/util/http/platform_api';
import { textOf } from '@/common/util/text_of';
import { log } from '@/global/log';
import { openPrivacyDialog } from '@/pages/private/privacy_dialog';

import type { LoginController } from './login_controller';

/** Asks for an SMS code for the form's number; refused while the countdown runs or a request is under way. */
export async function requestCode(login: LoginController): Promise<void> {
  if (login.countdown > 0 || login.codeRequestInFlight) return;
  runInAction(() => (login.codeRequestInFlight = true));
  try {
    // A failure has been shown by the client; the button is idle again.
    const { phone, code, orgCode } = login.loginForm;
    const result = await platformApi.sendCode(login.http, login.appId, { phone, code, orgCode });
    if (result.kind === 'ok') {
      showInfo('验证码已发送到手机，请查收');
      login.resendCountdown.start();
    }
  } finally {
    runInAction(() => (login.codeRequestInFlight = false));
  }
}

/**
 * Signs in with the number and the code under the chosen application: consent and a
 * hospital (for the first application) come first; the login is kept, the device
 * registered and the landing page opened.
 */
export async function loginWithPhoneCode(login: LoginController): Promise<void> {
  if (login.loginInFlight) return;
  if (!session.consented) {
    openPrivacyDialog();
    return;
  }
  const chosenAppId = textOf(login.appList[login.selectedAppIndex]?.appId);
  if (login.selectedAppIndex === 0 && login.loginForm.orgCode === '') {
    showInfo('请选择所属医院');
    return;
  }
  runInAction(() => (login.loginInFlight = true));
  try {
    const { phone, code, orgCode } = login.loginForm;
    const result = await platformApi.loginByPhoneCode(login.http, chosenAppId, { phone, code, orgCode });
    // A refusal or a failure has been shown by the client; the form stays as it is.
    if (result.kind !== 'ok') return;
    const user = result.data;
    session.saveUser(user, textOf(user.token));
    session.setAppId(chosenAppId);
    await login.setDeviceInfo();
    const landing = login.toWebview({ status: 200, data: user });
    login.resendCountdown.end();
    // A second tap stays refused until the landing page has been opened.
    await landing;
  } catch (error) {
    // No landing page can be chosen for the login (no entry at the selected index).
    log.w('The landing page could not be opened', error);
  } finally {
    runInAction(() => (login.loginInFlight = false));
  }
}
