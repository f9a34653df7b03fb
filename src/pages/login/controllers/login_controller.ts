import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/common/controller';
import { nav } from '@/common/services/navigation';
import { showInfo } from '@/common/services/notification_bar';
import { session } from '@/common/services/session';
import { createErrorEntity, type ErrorEntity } from '@/common/util/http/error_entity';
import { Http, type Envelope } from '@/common/util/http/http';
import { isRow, platformApi, type PhoneForm, type Row } from '@/common/util/http/platform_api';
import { DEFAULT_APP_ID } from '@/common/util/http/query_bodies';
import { millisecondField, pageAddress } from '@/common/util/page_address';
import { consoleLog, log } from '@/global/log';
import { getPlatformOrigin } from '@/global/platform_origin';
import { openPrivacyDialog } from '@/pages/private/privacy_dialog';

import { deviceBrand } from './device';
import {
  CODE_BUTTON_IDLE,
  CODE_RESEND_SECONDS,
  countdownLabel,
  INFO_STATUS_PAGE,
  infoStatusPage,
  reviewStatusPage,
} from './landing_page';
import { appListReferer, withLogoUrl, type AppEntry } from './app_entries';
import { TooltipController } from './tooltip_controller';
import { checkUpdate as runUpdateCheck } from './update_check';
import { installApk } from './update_download';
import { isVersionHigher } from './version';

export type { AppEntry };

export type LoginForm = PhoneForm;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const LOGIN_FAILED_TEXT = '系统错误，请稍后再试';

/** All state of the login screen, and every step from start-up to the landing page. */
export class LoginController extends Controller {
  http = new Http();
  loginType = 'email';
  isAgree = false;
  orgList: Row[] = [];
  deviceType = 'Unknown';
  token = 'Unknown';
  appId = DEFAULT_APP_ID;
  platformOrigin = getPlatformOrigin();
  appBaseUrl = `${this.platformOrigin}${DEFAULT_APP_ID}/`;
  showLogin = false;
  loadingText = '登录中,请稍后...';
  downloadProgress = '0';
  isDownloading = false;
  selectedAppIndex = 0;
  appChosen = false;
  appList: AppEntry[] = [];
  tooltipController = new TooltipController();
  loginForm: LoginForm = { phone: '', code: '', orgCode: '' };
  countdown = 0;
  codeButtonText = CODE_BUTTON_IDLE;
  _timer: ReturnType<typeof setInterval> | undefined = undefined;
  /** An application-list request is under way (the chooser's pull-to-refresh shows it). */
  appListLoading = false;
  /** The last application-list request failed (the chooser then offers a retry). */
  appListFailed = false;
  /** A code request is under way; further taps are refused and the button shows it busy. */
  codeRequestInFlight = false;
  /** A login is under way, until its landing page has opened; further taps are refused. */
  loginInFlight = false;

  private _appListRequest: Promise<void> | undefined;
  private _orgListRequest: Promise<void> | undefined;
  private _startupChainStarted = false;
  private _disposed = false;

  constructor() {
    super();
    makeObservable<LoginController, '_tick' | '_endCountdown'>(this, {
      loginType: observable,
      isAgree: observable,
      orgList: observable.shallow,
      appId: observable,
      showLogin: observable,
      loadingText: observable,
      downloadProgress: observable,
      isDownloading: observable,
      selectedAppIndex: observable,
      appChosen: observable,
      appList: observable.shallow,
      loginForm: observable,
      countdown: observable,
      codeButtonText: observable,
      appListLoading: observable,
      appListFailed: observable,
      codeRequestInFlight: observable,
      loginInFlight: observable,
      _tick: action,
      _endCountdown: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.subscribe(session.on('loggedOut', () => runInAction(() => (this.showLogin = true))));
    // The device is registered once the patient has agreed to the privacy policy.
    this.subscribe(session.on('consentGiven', () => void this.getDeviceInfo()));
    void this.getAppList();
    void this.reloadOrgList();
    const orgCode = session.user.loginOrgCode;
    runInAction(() => {
      this.loginForm.orgCode = typeof orgCode === 'string' ? orgCode : '';
      // Without a stored login the form is the first thing shown.
      if (session.token === '') this.showLogin = true;
    });
  }

  override onReady(): void {
    super.onReady();
    if (session.token === '') runInAction(() => (this.showLogin = true));
  }

  override onClose(): void {
    this._disposed = true;
    this._cancelTimer();
    super.onClose();
  }

  async getOrgList(): Promise<void> {
    // A failure has been shown by the client; the list stays empty and is asked again.
    const result = await platformApi.orgList(this.http);
    if (result.kind === 'ok') runInAction(() => this.orgList.splice(0, this.orgList.length, ...result.data));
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

  async getAppList(): Promise<void> {
    let loaded = false;
    runInAction(() => (this.appListLoading = true));
    try {
      const result = await platformApi.appList(this.http, appListReferer());
      if (result.kind === 'failed') throw result.cause;
      if (result.kind === 'ok') {
        runInAction(() => this._applyAppList(result.data));
        loaded = true;
      }
    } catch (error) {
      log.w('application list failed', error);
    } finally {
      runInAction(() => {
        this.appListLoading = false;
        this.appListFailed = !loaded;
      });
    }
    this._continueStartup(loaded);
  }

  /**
   * Loads the application list again (the chooser's "返回" and pull-to-refresh); a
   * request already under way is shared rather than sent twice.
   */
  reloadAppList(): Promise<void> {
    this._appListRequest ??= this.getAppList().finally(() => (this._appListRequest = undefined));
    return this._appListRequest;
  }

  checkUpdate(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    return runUpdateCheck(this);
  }

  isVersionHigher(current: string, remote: string): boolean {
    return isVersionHigher(current, remote);
  }

  _installApk(path: string): Promise<void> {
    return installApk(path);
  }

  async getCaptcha(): Promise<void> {
    if (this.countdown > 0 || this.codeRequestInFlight) return;
    runInAction(() => (this.codeRequestInFlight = true));
    try {
      // A failure has been shown by the client; the button is idle again.
      const { phone, code, orgCode } = this.loginForm;
      const result = await platformApi.sendCode(this.http, this.appId, { phone, code, orgCode });
      if (result.kind === 'ok') {
        showInfo('验证码已发送到手机，请查收');
        runInAction(() => (this.countdown = CODE_RESEND_SECONDS));
        this._startTimer();
      }
    } finally {
      runInAction(() => (this.codeRequestInFlight = false));
    }
  }

  _startTimer(): void {
    this._cancelTimer();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  async goLogin(): Promise<void> {
    if (!this.isAgree) {
      this.tooltipController.show();
      return;
    }
    if (this.loginType === 'email') await this.mailLogin();
  }

  async mailLogin(): Promise<void> {
    if (this.loginInFlight) return;
    if (!session.consented) {
      openPrivacyDialog();
      return;
    }
    const chosenAppId = text(this.appList[this.selectedAppIndex]?.appId);
    if (this.selectedAppIndex === 0 && this.loginForm.orgCode === '') {
      showInfo('请选择所属医院');
      return;
    }
    runInAction(() => (this.loginInFlight = true));
    try {
      const { phone, code, orgCode } = this.loginForm;
      const result = await platformApi.loginByPhoneCode(this.http, chosenAppId, { phone, code, orgCode });
      // A refusal or a failure has been shown by the client; the form stays as it is.
      if (result.kind !== 'ok') return;
      const user = result.data;
      session.saveUser(user, text(user.token));
      session.setAppId(chosenAppId);
      await this.setDeviceInfo();
      const landing = this.toWebview({ status: 200, data: user });
      this._endCountdown();
      // A second tap stays refused until the landing page has been opened.
      await landing;
    } catch (error) {
      // No landing page can be chosen for the login (no entry at the selected index).
      log.w('The landing page could not be opened', error);
    } finally {
      runInAction(() => (this.loginInFlight = false));
    }
  }

  async getLoginInfo(): Promise<void> {
    if (this._disposed) return;
    const result = await platformApi.loginInfo(this.http, this.appId);
    if (result.kind === 'refused') {
      runInAction(() => {
        this.showLogin = true;
        this.loadingText = text(result.envelope.message);
      });
      return;
    }
    try {
      if (result.kind === 'failed') throw result.cause;
      const user = result.data;
      void this.setDeviceInfo();
      session.saveUser(user);
      await this.toWebview({ status: 200, data: user });
    } catch (error) {
      runInAction(() => (this.showLogin = true));
      consoleLog(this.createErrorEntity(error).toString());
      runInAction(() => (this.loadingText = LOGIN_FAILED_TEXT));
    }
  }

  /**
   * Opens the landing page for a login or login-information reply; throws at once when
   * no page can be chosen. The promise settles when the page has been opened (or, after
   * a failed information-status query, the form offered).
   */
  toWebview(reply: Envelope): Promise<void> {
    let url: string;
    if (this.appId === DEFAULT_APP_ID) {
      const page = reviewStatusPage(isRow(reply.data) ? reply.data.status : undefined);
      if (page === INFO_STATUS_PAGE) return this.getInfoCompleteStatus();
      url = page === null ? this.appBaseUrl : pageAddress(this.appId, `/${page}`);
    } else {
      const entry = this.appList[this.selectedAppIndex];
      if (entry === undefined) throw new RangeError('No application entry at the selected index');
      url = pageAddress(this.appId, text(entry.index));
    }
    const appId = this.appId;
    session.land({ appId, url });
    nav.toNamed('/webview', { appId, url });
    return Promise.resolve();
  }

  async getInfoCompleteStatus(): Promise<void> {
    const result = await platformApi.infoStatus(this.http, this.appId);
    if (result.kind !== 'ok') {
      // The client has shown the failure; offer the form rather than wait on a page that never opens.
      runInAction(() => (this.showLogin = true));
      return;
    }
    const row = result.data;
    const page = infoStatusPage(row);
    if (row !== undefined) session.land({ url: this.appBaseUrl + page });
    const url = `${this.appBaseUrl}${page}?isapp=true&t=${millisecondField()}`;
    nav.offNamed('/webview', { appId: this.appId, url });
  }

  async getDeviceInfo(): Promise<void> {
    // A reply that arrives after the login page has gone starts nothing more.
    if (this._disposed) return;
    if (!session.consented) {
      openPrivacyDialog();
      return;
    }
    const brand = deviceBrand();
    if (brand === undefined) return;
    this.deviceType = brand;
    session.saveDeviceBrand(brand);
  }

  /** Resolves once the registration has been sent; its reply is not awaited nor read. */
  async setDeviceInfo(): Promise<void> {
    // A failure has been shown by the client; it does not affect the login.
    void platformApi.registerDevice(this.http, this.appId, { deviceType: this.deviceType, token: this.token });
  }

  createErrorEntity(failure: unknown): ErrorEntity {
    return createErrorEntity(failure);
  }

  private _applyAppList(rows: unknown[]): void {
    // The chooser sets both when the user picks an entry; a pick made while a reload
    // was under way is kept.
    if (!this.appChosen) this.appId = session.appId;
    const entries = rows.map(withLogoUrl);
    this.appList.splice(0, this.appList.length, ...entries);
    entries.forEach((entry, index) => {
      if (entry.appId === this.appId) this.selectedAppIndex = index;
    });
  }

  /**
   * The start-up chain runs once. Without an application list it still resumes a stored
   * login under the stored application (update check first, so a forced update is still
   * offered), or else offers the form; a later reload then starts the chain.
   */
  private _continueStartup(appListLoaded: boolean): void {
    if (this._startupChainStarted) return;
    if (appListLoaded) {
      this._startupChainStarted = true;
      void this.checkUpdate();
      return;
    }
    if (session.token === '') {
      runInAction(() => (this.showLogin = true));
      return;
    }
    this._startupChainStarted = true;
    const storedAppId = session.appId;
    if (storedAppId !== '') runInAction(() => (this.appId = storedAppId));
    void this.checkUpdate();
  }

  private _tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.codeButtonText = countdownLabel(this.countdown);
    } else {
      this.codeButtonText = CODE_BUTTON_IDLE;
      this._cancelTimer();
    }
  }

  private _endCountdown(): void {
    this.codeButtonText = CODE_BUTTON_IDLE;
    this._cancelTimer();
    this.countdown = 0;
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
