import { makeObservable, observable, reaction, runInAction } from 'mobx';

import { Controller } from '@/common/controller';
import { showFailureBar } from '@/common/services/failure_bar';
import { session } from '@/common/services/session';
import { createErrorEntity, type ErrorEntity } from '@/common/util/http/error_entity';
import { Http, type Envelope } from '@/common/util/http/http';
import { platformApi, type PhoneForm, type Row } from '@/common/api/platform_api';
import { DEFAULT_APP_ID } from '@/common/api/query_bodies';
import { getPlatformOrigin } from '@/common/util/platform_origin';

import type { AppEntry } from './app_entries';
import { ResendCountdown } from './countdown';
import { readDeviceBrand, registerDevice } from './device_registration';
import { defaultAppBaseUrl, entryOf, openCountsLanding, openLanding, type LoginApplication } from './landing_page';
import { PhoneLogin, requestCode } from './phone_login';
import { StartupChain } from './startup_chain';
import { LoginScreenFlow, type LoginScreenState } from './login_screen_state';
import { TooltipController } from './tooltip_controller';
import { checkUpdate, VERSION_WAIT_MS } from '@/self_update/update_check';
import { DOWNLOAD_STALL_MS } from '@/self_update/stall_watch';
import { installApk } from '@/self_update/update_download';
import { isVersionHigher } from '@/self_update/version';

export type { AppEntry };

export type LoginForm = PhoneForm;

/** Where the hospital list stands while it is empty: being asked for, failed, or answered with none. */
export type OrgListState = 'loading' | 'loaded' | 'failed' | 'empty';

/**
 * All state of the login screen and its operations. The start-up runs as one sequence in
 * the start-up chain, the manual login in the phone login; both end in the landing page's
 * `openLanding`.
 */
export class LoginController extends Controller {
  http = new Http();
  loginType = 'email';
  isAgree = false;
  orgList: Row[] = [];
  deviceType = 'Unknown';
  token = 'Unknown';
  appId = DEFAULT_APP_ID;
  platformOrigin = getPlatformOrigin();
  appBaseUrl = defaultAppBaseUrl();
  downloadProgress = '0';
  isDownloading = false;
  /** Set while an optional update downloads (see `UpdateHost`). */
  cancelDownload: (() => void) | null = null;
  selectedAppIndex = 0;
  appList: AppEntry[] = [];
  loginForm: LoginForm = { phone: '', code: '', orgCode: '' };
  /** An application-list request is under way (the chooser's pull-to-refresh shows it). */
  appListLoading = false;
  /** The last application-list request failed (the chooser then offers a retry). */
  appListFailed = false;
  /** A code request is under way; further taps are refused and the button shows it busy. */
  codeRequestInFlight = false;
  /** The hospital list's last answer; an empty or failed list is asked for again. */
  orgListState: OrgListState = 'loading';
  /** How long the start-up waits for the version reply before the automatic login goes on. */
  versionWaitMs = VERSION_WAIT_MS;
  /** How long a package download may go without a new byte. */
  downloadStallMs = DOWNLOAD_STALL_MS;

  /** Which part of the screen shows: the waiting line, the chooser, the form, a login under way. */
  readonly flow = new LoginScreenFlow();

  private _appListRequest: Promise<void> | undefined;
  private _orgListRequest: Promise<void> | undefined;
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
      orgList: observable.shallow,
      appId: observable,
      downloadProgress: observable,
      isDownloading: observable,
      cancelDownload: observable.ref,
      selectedAppIndex: observable,
      appList: observable.shallow,
      loginForm: observable,
      appListLoading: observable,
      appListFailed: observable,
      codeRequestInFlight: observable,
      orgListState: observable,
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

  async getOrgList(): Promise<void> {
    runInAction(() => (this.orgListState = 'loading'));
    const result = await platformApi.orgList(this.http);
    showFailureBar(result);
    // The list stays empty and is asked again, as an empty one is: no hospital could be
    // chosen from it.
    runInAction(() => {
      if (result.kind !== 'ok') {
        this.orgListState = 'failed';
        return;
      }
      this.orgList.splice(0, this.orgList.length, ...result.data);
      this.orgListState = result.data.length > 0 ? 'loaded' : 'empty';
    });
  }

  /**
   * Asks for the organisation list while it is empty (start-up, and again when the first
   * application's form is shown or left); a request already under way is shared.
   */
  reloadOrgList(): Promise<void> {
    if (this.orgList.length > 0) return Promise.resolve();
    this._orgListRequest ??= this.getOrgList().finally(() => (this._orgListRequest = undefined));
    return this._orgListRequest;
  }

  /** Loads the application list; the first list (or its failure) goes on with the start-up chain. */
  getAppList(): Promise<void> {
    return this._startup.loadAppList();
  }

  /**
   * Loads the application list again (the chooser's "返回" and pull-to-refresh); a
   * request already under way is shared rather than sent twice.
   */
  reloadAppList(): Promise<void> {
    this._appListRequest ??= this.getAppList().finally(() => (this._appListRequest = undefined));
    return this._appListRequest;
  }

  /** The start-up from the update check on (see `StartupChain.fromUpdateCheck`). */
  checkUpdate(): Promise<void> {
    return this._startup.fromUpdateCheck();
  }

  /** The update check alone (see `checkUpdate`); resolves once the start-up may go on. */
  lookForUpdate(): Promise<void> {
    return checkUpdate(this);
  }

  isVersionHigher(current: string, remote: string): boolean {
    return isVersionHigher(current, remote);
  }

  _installApk(path: string): Promise<void> {
    return installApk(path);
  }

  /** Asks for an SMS code (see `requestCode`). */
  getCaptcha(): Promise<void> {
    return requestCode(this);
  }

  /** Restarts the resend countdown's timer over the seconds left. */
  _startTimer(): void {
    this.resendCountdown.runTimer();
  }

  async goLogin(): Promise<void> {
    if (!this.isAgree) {
      this.tooltipController.show();
      return;
    }
    if (this.loginType === 'email') await this.mailLogin();
  }

  private _applicationInUse(): LoginApplication {
    return { appId: this.appId, entry: entryOf(this.appList, this.appId) };
  }

  /** The device information, or the consent dialog (see `readDeviceBrand`). */
  async getDeviceInfo(): Promise<void> {
    // A reply that arrives after the login page has gone starts nothing more.
    if (this._disposed) return;
    const brand = readDeviceBrand();
    if (brand !== undefined) this.deviceType = brand;
  }

  createErrorEntity(failure: unknown): ErrorEntity {
    return createErrorEntity(failure);
  }

  // ---- The platform-facing names kept from the original design, as thin aliases ----
  // The screen's fields are parts of its state: reading one reads the state, writing one is
  // the transition it stands for. The operations are one call each of the module that does
  // the work. Nothing else belongs in this block.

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

  /** The phone-number login, named for the platform's own login type (see `PhoneLogin`). */
  mailLogin(): Promise<void> {
    return this._phoneLoginNow.run();
  }

  /** The automatic login with the stored token (see `StartupChain.resumeLogin`). */
  getLoginInfo(): Promise<void> {
    return this._startup.resumeLogin();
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

  /** Registers the device under `appId` (by default the application in use); see `registerDevice`. */
  async setDeviceInfo(appId: string = this.appId): Promise<void> {
    registerDevice(this.http, appId, this);
  }
}
