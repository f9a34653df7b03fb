import { makeObservable, observable, reaction, runInAction } from 'mobx';

import { Controller } from '@/common/controller';
import { session } from '@/common/services/session';
import { createErrorEntity, type ErrorEntity } from '@/common/util/http/error_entity';
import { Http, type Envelope } from '@/common/util/http/http';
import type { PhoneForm, Row } from '@/common/api/platform_api';
import { DEFAULT_APP_ID } from '@/common/api/query_bodies';
import { getPlatformOrigin } from '@/common/util/platform_origin';

import type { AppEntry } from './app_entries';
import { requestCode } from './code_request';
import { ResendCountdown } from './countdown';
import { registerDevice } from './device_registration';
import { defaultAppBaseUrl, entryOf, openCountsLanding, openLanding, type LoginApplication } from './landing_page';
import { LoginScreenFlow, type LoginScreenState } from './login_screen_state';
import { AppList } from './app_list';
import { OrgList, type OrgListState } from './org_list';
import { PhoneLogin } from './phone_login';
import { StartupChain } from './startup_chain';
import { TooltipController } from './tooltip_controller';
import { DownloadState } from '@/self_update/download_state';
import { checkUpdate } from '@/self_update/update_check';
import { installApk } from '@/self_update/update_download';
import { isVersionHigher } from '@/self_update/version';

export type { AppEntry };

export type LoginForm = PhoneForm;

/**
 * The login screen's state, and the names the platform-facing code calls it by. The
 * start-up runs as one sequence in the start-up chain, the manual login in the phone
 * login; both end in the landing page's `openLanding`.
 */
export class LoginController extends Controller {
  http = new Http();
  loginType = 'email';
  isAgree = false;
  deviceType = 'Unknown';
  token = 'Unknown';
  appId = DEFAULT_APP_ID;
  platformOrigin = getPlatformOrigin();
  appBaseUrl = defaultAppBaseUrl();
  loginForm: LoginForm = { phone: '', code: '', orgCode: '' };
  /** A code request is under way; further taps are refused and the button shows it busy. */
  codeRequestInFlight = false;

  /** Which part of the screen shows, and where the automatic login stands. */
  readonly flow = new LoginScreenFlow();
  /** The chooser's applications. */
  readonly apps = new AppList();
  /** An update's package download. */
  readonly download = new DownloadState();
  /** The form's hospitals. */
  readonly orgs = new OrgList(this.http);

  private readonly _startup = new StartupChain(this);
  // The form's parts are made when the form first needs them: the first screen is the
  // chooser or the waiting line, built while the patient still sees the splash.
  private _tooltipController: TooltipController | undefined;
  private _resendCountdown: ResendCountdown | undefined;
  private _phoneLogin: PhoneLogin | undefined;
  private _disposed = false;

  constructor() {
    super();
    makeObservable(this, {
      loginType: observable,
      isAgree: observable,
      appId: observable,
      loginForm: observable,
      codeRequestInFlight: observable,
    });
  }

  /** The screen's state as the views read it. */
  get screenState(): LoginScreenState {
    return this.flow.state;
  }

  /** The agreement tooltip, which "登录" shows while the box is not ticked. */
  get tooltipController(): TooltipController {
    this._tooltipController ??= new TooltipController();
    return this._tooltipController;
  }

  /** The wait before another code may be asked for; `countdown` and `codeButtonText` read it. */
  get resendCountdown(): ResendCountdown {
    this._resendCountdown ??= new ResendCountdown();
    return this._resendCountdown;
  }

  private get _phoneLoginNow(): PhoneLogin {
    this._phoneLogin ??= new PhoneLogin(this);
    return this._phoneLogin;
  }

  override onInit(): void {
    super.onInit();
    this.subscribe(session.on('loggedOut', () => this.flow.formOffered()));
    // The device is registered once the patient has agreed to the privacy policy.
    this.subscribe(session.on('consentGiven', () => void this.getDeviceInfo()));
    // "返回" to the chooser abandons a login under way (see `PhoneLogin`).
    this.subscribe(
      reaction(
        () => this.flow.applicationIsChosen,
        (chosen) => {
          if (!chosen) this._phoneLogin?.abandon();
        },
      ),
    );
    void this.getAppList();
    void this.reloadOrgList();
    const orgCode = session.user.loginOrgCode;
    runInAction(() => {
      this.loginForm.orgCode = typeof orgCode === 'string' ? orgCode : '';
      // Without a stored login the form is the first thing shown.
      if (session.token === '') this.flow.formOffered();
    });
  }

  /** The login screen has gone with its route: late replies start nothing. */
  get ended(): boolean {
    return this._disposed;
  }

  override onClose(): void {
    this._disposed = true;
    this._phoneLogin?.abandon();
    this._resendCountdown?.cancelTimer();
    super.onClose();
  }

  /** The update check alone (see `checkUpdate` in the self-update); resolves once the start-up may go on. */
  lookForUpdate(): Promise<void> {
    return checkUpdate(this);
  }

  /** Asks for the hospital list while it is empty (see `OrgList.reload`). */
  reloadOrgList(): Promise<void> {
    return this.orgs.reload();
  }

  /** Loads the application list again; see `StartupChain.reloadAppList`. */
  reloadAppList(): Promise<void> {
    return this._startup.reloadAppList();
  }

  private _applicationInUse(): LoginApplication {
    return { appId: this.appId, entry: entryOf(this.apps.entries, this.appId) };
  }

  // ---- The platform-facing names kept from the original design, as thin aliases ----
  // A field here reads the part of the screen's state that holds it; writing one is the
  // transition it stands for. The operations are one call each of the module that does the
  // work. Nothing else belongs in this block.

  /** The chooser or the form shows (no automatic login holds the screen). */
  get showLogin(): boolean {
    return this.flow.loginShown;
  }

  set showLogin(shown: boolean) {
    if (shown) this.flow.formOffered();
    else this.flow.automaticLoginShown();
  }

  /** An application is chosen: its form shows. */
  get appChosen(): boolean {
    return this.flow.applicationIsChosen;
  }

  set appChosen(chosen: boolean) {
    if (chosen) this.flow.applicationChosen();
    else this.flow.backToChooser();
  }

  /** The waiting line, and after an automatic login that gave up, why it did. */
  get loadingText(): string {
    return this.flow.state.waitingText;
  }

  /** A login is under way, until its landing page has opened; further taps are refused. */
  get loginInFlight(): boolean {
    return this.flow.signingIn;
  }

  get orgList(): Row[] {
    return this.orgs.rows;
  }

  get orgListState(): OrgListState {
    return this.orgs.state;
  }

  /** Seconds left before another code may be asked for. */
  get countdown(): number {
    return this.resendCountdown.seconds;
  }

  set countdown(seconds: number) {
    this.resendCountdown.seconds = seconds;
  }

  /** The get-code button's label: idle, or the seconds left. */
  get codeButtonText(): string {
    return this.resendCountdown.label;
  }

  set codeButtonText(label: string) {
    this.resendCountdown.label = label;
  }

  /** Asks for the hospital list (see `OrgList.load`). */
  getOrgList(): Promise<void> {
    return this.orgs.load();
  }

  /** Loads the application list; the first list (or its failure) goes on with the start-up chain. */
  getAppList(): Promise<void> {
    return this._startup.loadAppList();
  }

  /** The start-up from the update check on (see `StartupChain.fromUpdateCheck`). */
  checkUpdate(): Promise<void> {
    return this._startup.fromUpdateCheck();
  }

  isVersionHigher(current: string, remote: string): boolean {
    return isVersionHigher(current, remote);
  }

  _installApk(path: string): Promise<void> {
    return installApk(path);
  }

  /** The device information, or the consent dialog (see `StartupChain.readDevice`). */
  async getDeviceInfo(): Promise<void> {
    this._startup.readDevice();
  }

  /** Registers the device under `appId` (by default the application in use); see `registerDevice`. */
  async setDeviceInfo(appId: string = this.appId): Promise<void> {
    registerDevice(this.http, appId, this);
  }

  /** The automatic login with the stored token (see `StartupChain.resumeLogin`). */
  getLoginInfo(): Promise<void> {
    return this._startup.resumeLogin();
  }

  /** Asks for an SMS code (see `requestCode`). */
  getCaptcha(): Promise<void> {
    return requestCode(this);
  }

  /** Restarts the resend countdown's timer over the seconds left. */
  _startTimer(): void {
    this.resendCountdown.runTimer();
  }

  /** "登录" (see `PhoneLogin.submit`). */
  goLogin(): Promise<void> {
    return this._phoneLoginNow.submit();
  }

  /** The phone-number login, named for the platform's own login type (see `PhoneLogin`). */
  mailLogin(): Promise<void> {
    return this._phoneLoginNow.run();
  }

  /**
   * Opens the landing page of `application` (by default the one in use) for a login or
   * login-information reply (see `openLanding`, where both logins end). The promise
   * settles when the page has been opened.
   */
  toWebview(reply: Envelope, application: LoginApplication = this._applicationInUse()): Promise<void> {
    return openLanding(this.http, reply.data, application);
  }

  /** Opens the default application's page for the patient's information status. */
  getInfoCompleteStatus(): Promise<void> {
    return openCountsLanding(this.http, this._applicationInUse());
  }

  createErrorEntity(failure: unknown): ErrorEntity {
    return createErrorEntity(failure);
  }
}
