import { makeObservable, observable } from 'mobx';

import { Controller } from '@/common/controller';
import { createErrorEntity, type ErrorEntity } from '@/common/util/http/error_entity';
import { Http, type Envelope } from '@/common/util/http/http';
import type { PhoneForm, Row } from '@/common/api/platform_api';
import { DEFAULT_APP_ID } from '@/common/api/query_bodies';
import { getPlatformOrigin } from '@/common/util/platform_origin';

import type { AppEntry } from './app_entries';
import { requestCode } from './code_request';
import { registerDevice } from './device_registration';
import { applicationOf, defaultAppBaseUrl, openCountsLanding, openLanding, type LoginApplication } from './landing_page';
import { LoginScreenFlow } from './login_screen_state';
import { AppList } from './app_list';
import { LoginScreenParts } from './login_screen_parts';
import { OrgList } from './org_list';
import type { TooltipController } from './tooltip_controller';
import { DownloadState } from '@/self_update/download_state';
import { installApk } from '@/self_update/update_download';
import { isVersionHigher } from '@/self_update/version';

export type { AppEntry };

export type LoginForm = PhoneForm;

/**
 * The login screen's state, and the names the platform-facing code calls it by. The
 * screen's parts (see `LoginScreenParts`) work on it: the start-up runs as one sequence in
 * the start-up chain, the manual login in the phone login; both end in the landing page's
 * `openLanding`.
 */
export class LoginController extends Controller {
  /** Sends every request of the login screen. */
  readonly http = new Http();
  loginType = 'email';
  isAgree = false;
  /** The device as each login registers it. */
  deviceType = 'Unknown';
  token = 'Unknown';
  appId = DEFAULT_APP_ID;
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

  /** The start-up, the phone login, the resend countdown and the tooltip, for as long as the screen is up. */
  readonly parts = new LoginScreenParts(this);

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

  override onInit(): void {
    super.onInit();
    this.parts.open();
  }

  override onClose(): void {
    this.parts.close();
    super.onClose();
  }

  // ---- The platform-facing names kept from the original design, as thin aliases ----
  // A field here reads the part of the screen's state (or the build setting) that holds it;
  // writing one is the transition it stands for. The operations are one call each of the
  // module that does the work. Nothing else belongs in this block.

  get platformOrigin(): string {
    return getPlatformOrigin();
  }

  /** The default application's pages. */
  get appBaseUrl(): string {
    return defaultAppBaseUrl();
  }

  /** The agreement tooltip, which "登录" shows while the box is not ticked. */
  get tooltipController(): TooltipController {
    return this.parts.tooltipController;
  }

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

  get orgList(): Row[] {
    return this.orgs.rows;
  }

  /** Seconds left before another code may be asked for. */
  get countdown(): number {
    return this.parts.resendCountdown.seconds;
  }

  set countdown(seconds: number) {
    this.parts.resendCountdown.seconds = seconds;
  }

  /** The get-code button's label: idle, or the seconds left. */
  get codeButtonText(): string {
    return this.parts.resendCountdown.label;
  }

  set codeButtonText(label: string) {
    this.parts.resendCountdown.label = label;
  }

  /** Asks for the hospital list (see `OrgList.load`). */
  getOrgList(): Promise<void> {
    return this.orgs.load();
  }

  /** Loads the application list; the first list (or its failure) goes on with the start-up chain. */
  getAppList(): Promise<void> {
    return this.parts.startup.loadAppList();
  }

  /** The start-up from the update check on (see `StartupChain.fromUpdateCheck`). */
  checkUpdate(): Promise<void> {
    return this.parts.startup.fromUpdateCheck();
  }

  isVersionHigher(current: string, remote: string): boolean {
    return isVersionHigher(current, remote);
  }

  _installApk(path: string): Promise<void> {
    return installApk(path);
  }

  /** The device information, or the consent dialog (see `StartupChain.readDevice`). */
  async getDeviceInfo(): Promise<void> {
    this.parts.startup.readDevice();
  }

  /** Registers the device under `appId` (by default the application in use); see `registerDevice`. */
  async setDeviceInfo(appId: string = this.appId): Promise<void> {
    registerDevice(this.http, appId, this);
  }

  /** The automatic login with the stored token (see `StartupChain.resumeLogin`). */
  getLoginInfo(): Promise<void> {
    return this.parts.startup.resumeLogin();
  }

  /** Asks for an SMS code (see `requestCode`). */
  getCaptcha(): Promise<void> {
    return requestCode(this, this.parts);
  }

  /** Restarts the resend countdown's timer over the seconds left. */
  _startTimer(): void {
    this.parts.resendCountdown.runTimer();
  }

  /** "登录" (see `PhoneLogin.submit`). */
  goLogin(): Promise<void> {
    return this.parts.phoneLogin.submit();
  }

  /** The phone-number login, named for the platform's own login type (see `PhoneLogin`). */
  mailLogin(): Promise<void> {
    return this.parts.phoneLogin.run();
  }

  /**
   * Opens the landing page of `application` (by default the one in use) for a login or
   * login-information reply (see `openLanding`, where both logins end). The promise
   * settles when the page has been opened.
   */
  toWebview(reply: Envelope, application: LoginApplication = applicationOf(this.appId, this.apps.entries)): Promise<void> {
    return openLanding(this.http, reply.data, application);
  }

  /** Opens the default application's page for the patient's information status. */
  getInfoCompleteStatus(): Promise<void> {
    return openCountsLanding(this.http, applicationOf(this.appId, this.apps.entries));
  }

  createErrorEntity(failure: unknown): ErrorEntity {
    return createErrorEntity(failure);
  }
}
