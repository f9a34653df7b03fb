import { showPlatformMessage } from '@/common/services/failure_bar';
import { showInfo } from '@/common/services/notification_bar';
import { session } from '@/common/services/session';
import { platformApi, type PhoneForm, type PlatformClient, type Row } from '@/common/api/platform_api';
import { textOf } from '@/common/util/text_of';
import { log } from '@/common/util/log';
import { openPrivacyDialog } from '@/pages/private/privacy_dialog';

import type { ResendCountdown } from './countdown';
import { registerDevice } from './device_registration';
import { openLanding, type LoginApplication } from './landing_page';
import { LOGIN_FAILED_MESSAGE, showLoginFailure } from './login_outcome';
import type { LoginScreenFlow } from './login_screen_state';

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

/** What the phone login reads and writes on the login screen. */
export type PhoneLoginHost = {
  readonly http: PlatformClient;
  /** The form logs in only in this mode ("email"), and only with the agreement ticked. */
  readonly loginType: string;
  readonly isAgree: boolean;
  /** The device as the login registers it. */
  readonly deviceType: string;
  readonly token: string;
  /** The chooser's applications; the login is under the one picked. */
  readonly apps: { readonly entries: readonly Row[]; readonly selectedIndex: number };
  readonly loginForm: Readonly<PhoneForm>;
  readonly orgList: readonly Row[];
  /** Where the screen stands for a login from the form; one that goes through ends the automatic login. */
  readonly flow: Pick<LoginScreenFlow, 'signingIn' | 'signInStarted' | 'formLoginWentThrough' | 'signInEnded'>;
};

/** The screen's parts that the phone login uses. */
export type PhoneLoginParts = {
  /** The agreement's tooltip, shown at a tap on "登录" while the box is not ticked. */
  readonly tooltipController: { show(): void };
  /** Ended by a login that goes through. */
  readonly resendCountdown: ResendCountdown;
};

/**
 * The phone-code login under the chosen application: consent and a hospital (for the first
 * application) come first; the login is kept, the device registered and the landing page
 * opened, all for the application chosen at the tap on "登录", whatever is on screen when
 * the reply comes.
 *
 * The patient can always get out: "返回" stays open while a login is under way, and
 * abandons it. A reply that comes after is dropped: nothing is stored, registered, opened
 * or shown, and the form of another application takes a new login at once. A login left
 * after its reply, while the landing still waits for the counts, has been stored (it
 * happened on the platform) but opens nothing: the landing is dropped as the reply would be.
 */
export class PhoneLogin {
  /** The login under way, until its landing page has opened; undefined once done or abandoned. */
  private _current: object | undefined;

  constructor(
    private readonly _host: PhoneLoginHost,
    private readonly _parts: PhoneLoginParts,
  ) {}

  /** Drops the login whose reply is awaited, if any. */
  abandon(): void {
    if (this._current === undefined) return;
    this._current = undefined;
    this._host.flow.signInEnded();
  }

  /** "登录": the agreement's tooltip while the box is not ticked, else the login. */
  async submit(): Promise<void> {
    const host = this._host;
    if (!host.isAgree) {
      this._parts.tooltipController.show();
      return;
    }
    if (host.loginType === 'email') await this.run();
  }

  async run(): Promise<void> {
    const host = this._host;
    if (host.flow.signingIn) return;
    if (!session.consented) {
      openPrivacyDialog();
      return;
    }
    const entry = host.apps.entries[host.apps.selectedIndex];
    const application: LoginApplication = { appId: textOf(entry?.appId), entry };
    const form = formToSend(host.loginForm, host.orgList);
    if (host.apps.selectedIndex === 0 && form.orgCode === '') {
      showInfo('请选择所属医院');
      return;
    }
    const attempt = {};
    this._current = attempt;
    const stillWanted = () => this._current === attempt;
    host.flow.signInStarted();
    try {
      const result = await platformApi.loginByPhoneCode(host.http, application.appId, form);
      if (!stillWanted()) return;
      // The form stays as it is.
      if (result.kind !== 'ok') {
        showLoginFailure(result);
        return;
      }
      const user = result.data;
      host.flow.formLoginWentThrough();
      session.saveUser(user, textOf(user.token));
      session.setAppId(application.appId);
      registerDevice(host.http, application.appId, host);
      const landing = openLanding(host.http, user, application, stillWanted);
      this._parts.resendCountdown.end();
      // A second tap stays refused until the landing page has been opened.
      await landing;
    } catch (error) {
      log.w('The landing page could not be opened', error);
      if (stillWanted()) showPlatformMessage(LOGIN_FAILED_MESSAGE);
    } finally {
      // An abandoned login has handed the button back already, maybe to a login of its own.
      if (stillWanted()) {
        this._current = undefined;
        host.flow.signInEnded();
      }
    }
  }
}
