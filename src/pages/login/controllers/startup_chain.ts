import { runInAction } from 'mobx';

import { showFailureBar } from '@/common/services/failure_bar';
import { session } from '@/common/services/session';
import type { ErrorEntity } from '@/common/util/http/error_entity';
import type { Envelope } from '@/common/util/http/http';
import { platformApi, type PlatformClient } from '@/common/util/http/platform_api';
import { DEFAULT_APP_ID } from '@/common/util/http/query_bodies';
import { textOf } from '@/common/util/text_of';
import { consoleLog, log } from '@/global/log';

import { appListReferer, withLogoUrl, type AppEntry } from './app_entries';

/** What the start-up chain reads and writes on the login screen, and the steps it starts. */
export type StartupHost = {
  readonly http: PlatformClient;
  appId: string;
  readonly appList: AppEntry[];
  selectedAppIndex: number;
  readonly appChosen: boolean;
  appListLoading: boolean;
  appListFailed: boolean;
  showLogin: boolean;
  loadingText: string;
  checkUpdate(): Promise<void>;
  setDeviceInfo(): Promise<void>;
  toWebview(reply: Envelope): Promise<void>;
  createErrorEntity(failure: unknown): ErrorEntity;
};

const LOGIN_FAILED_TEXT = '系统错误，请稍后再试';

/**
 * The login screen's start-up: the application list, then (once) the update check, whose
 * end runs the device information and the automatic login of a stored token.
 */
export class StartupChain {
  private _started = false;
  private _automaticLoginEnded = false;

  constructor(private readonly _login: StartupHost) {}

  /** A manual login has gone through: a stored token is no longer resumed. */
  endAutomaticLogin(): void {
    this._automaticLoginEnded = true;
  }

  /** Loads the application list and, the first time it can, goes on with the chain. */
  async loadAppList(): Promise<void> {
    const login = this._login;
    let loaded = false;
    runInAction(() => (login.appListLoading = true));
    try {
      const result = await platformApi.appList(login.http, appListReferer());
      showFailureBar(result);
      if (result.kind === 'failed') throw result.cause;
      if (result.kind === 'ok') {
        runInAction(() => this._applyAppList(result.data));
        loaded = true;
      }
    } catch (error) {
      log.w('application list failed', error);
    } finally {
      runInAction(() => {
        login.appListLoading = false;
        login.appListFailed = !loaded;
      });
    }
    this._continue(loaded);
  }

  /**
   * The automatic login: the stored token's user record opens the landing page; a refusal
   * shows the platform's message over the form, a failure a plain one.
   */
  async resumeLogin(): Promise<void> {
    const login = this._login;
    if (this._automaticLoginEnded) return;
    const result = await platformApi.loginInfo(login.http, login.appId);
    // The platform's refusal is told over the form, not in a bar.
    showFailureBar(result, { hideMsg: true });
    // A manual login that went through meanwhile has opened its own page.
    if (this._automaticLoginEnded) return;
    if (result.kind === 'refused') {
      runInAction(() => {
        login.showLogin = true;
        login.loadingText = textOf(result.envelope.message);
      });
      return;
    }
    try {
      if (result.kind === 'failed') throw result.cause;
      const user = result.data;
      void login.setDeviceInfo();
      session.saveUser(user);
      await login.toWebview({ status: 200, data: user });
    } catch (error) {
      runInAction(() => (login.showLogin = true));
      consoleLog(login.createErrorEntity(error).toString());
      runInAction(() => (login.loadingText = LOGIN_FAILED_TEXT));
    }
  }

  private _applyAppList(rows: unknown[]): void {
    const login = this._login;
    // The chooser sets both when the user picks an entry; a pick made while a reload
    // was under way is kept. A stored login without a stored application is one of
    // the default application, as a first login is.
    if (!login.appChosen) login.appId = session.appId === '' && session.token !== '' ? DEFAULT_APP_ID : session.appId;
    const entries = rows.map(withLogoUrl);
    login.appList.splice(0, login.appList.length, ...entries);
    entries.forEach((entry, index) => {
      if (entry.appId === login.appId) login.selectedAppIndex = index;
    });
  }

  /**
   * The chain runs once. Without an application list it still resumes a stored login
   * under the stored application (update check first, so a forced update is still
   * offered), or else offers the form; a later reload then starts the chain.
   */
  private _continue(appListLoaded: boolean): void {
    if (this._started) return;
    const login = this._login;
    if (appListLoaded) {
      this._started = true;
      void login.checkUpdate();
      return;
    }
    if (session.token === '') {
      runInAction(() => (login.showLogin = true));
      return;
    }
    this._started = true;
    const storedAppId = session.appId;
    if (storedAppId !== '') runInAction(() => (login.appId = storedAppId));
    void login.checkUpdate();
  }
}
