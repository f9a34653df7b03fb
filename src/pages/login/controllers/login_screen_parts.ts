import { reaction, runInAction } from 'mobx';

import { session } from '@/common/services/session';
import type { PhoneForm } from '@/common/api/platform_api';

import { ResendCountdown } from './countdown';
import type { OrgList } from './org_list';
import { PhoneLogin, type PhoneLoginHost } from './phone_login';
import type { ScreenLifetime } from './screen_lifetime';
import { StartupChain, type StartupHost } from './startup_chain';
import { TooltipController } from './tooltip_controller';

/** What the parts read and write of the screen's state. */
export type LoginScreenPartsHost = StartupHost &
  PhoneLoginHost & {
    readonly orgs: Pick<OrgList, 'reload'>;
    readonly loginForm: PhoneForm;
  };

/**
 * The login screen's working parts, wired to its state for as long as the screen is up:
 * the start-up, the phone login, the resend countdown and the agreement tooltip.
 */
export class LoginScreenParts implements ScreenLifetime {
  readonly startup: StartupChain;

  // The form's parts are made when the form first needs them: the first screen is the
  // chooser or the waiting line, built while the patient still sees the splash.
  private _tooltipController: TooltipController | undefined;
  private _resendCountdown: ResendCountdown | undefined;
  private _phoneLogin: PhoneLogin | undefined;
  private _ended = false;
  private readonly _subscriptions: (() => void)[] = [];

  constructor(private readonly _screen: LoginScreenPartsHost) {
    this.startup = new StartupChain(_screen, this);
  }

  /** The login screen has gone with its route: late replies start nothing. */
  get ended(): boolean {
    return this._ended;
  }

  /** The agreement tooltip, which "登录" shows while the box is not ticked. */
  get tooltipController(): TooltipController {
    this._tooltipController ??= new TooltipController();
    return this._tooltipController;
  }

  /** The wait before another code may be asked for. */
  get resendCountdown(): ResendCountdown {
    this._resendCountdown ??= new ResendCountdown();
    return this._resendCountdown;
  }

  get phoneLogin(): PhoneLogin {
    this._phoneLogin ??= new PhoneLogin(this._screen, this);
    return this._phoneLogin;
  }

  /** The screen has been created: its subscriptions, and the first loads of both lists. */
  open(): void {
    const screen = this._screen;
    this._subscriptions.push(
      session.on('loggedOut', () => screen.flow.formOffered()),
      // The device is registered once the patient has agreed to the privacy policy.
      session.on('consentGiven', () => this.startup.readDevice()),
      // "返回" to the chooser abandons a login under way (see `PhoneLogin`).
      reaction(
        () => screen.flow.applicationIsChosen,
        (chosen) => {
          if (!chosen) this._phoneLogin?.abandon();
        },
      ),
    );
    void this.startup.loadAppList();
    void screen.orgs.reload();
    const orgCode = session.user.loginOrgCode;
    runInAction(() => {
      screen.loginForm.orgCode = typeof orgCode === 'string' ? orgCode : '';
      // Without a stored login the form is the first thing shown.
      if (session.token === '') screen.flow.formOffered();
    });
  }

  /** The screen has gone: a login under way is dropped, the countdown stops, the subscriptions end. */
  close(): void {
    this._ended = true;
    this._phoneLogin?.abandon();
    this._resendCountdown?.cancelTimer();
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }
}
