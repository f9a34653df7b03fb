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
import { entryOf, type LoginApplication } from './landing_page';
import { showLoginFailure, type FailedLogin } from './login_outcome';

/** What the start-up chain reads and writes on the login screen, and the steps it starts. */
export type StartupHost = {
  readonly http: PlatformClient;
  appId: string;
  readonly appList: AppEntry[];
  selectedAppIndex: number;
  readonly appChosen: boolean;
  appListLoading: boolean;
  appListFailed: boolean;
  readonly loginInFlight: boolean;
  /** The login screen has gone: a late reply starts and shows nothing. */
  readonly ended: boolean;
  showLogin: boolean;
  loadingText: string;
  checkUpdate(): Promise<void>;
  setDeviceInfo(appId: string): Promise<void>;
  toWebview(reply: Envelope, application: LoginApplication): Promise<void>;
  createErrorEntity(failure: unknown): ErrorEntity;
};

const LOGIN_FAILED_TEXT = '系统错误，请稍后再试';

/**
 * Where the automatic login of a stored token stands: not reached yet, asking, given up
 * (the form is offered; a stored login may be resumed), or over (landed, or a manual
 * login went through).
 */
type AutomaticLogin = 'not yet' | 'asking' | 'gave up' | 'over';

/**
 * The login screen's start-up: the application list, then (once) the update check, whose
 * end runs the device information and the automatic login of a stored token.
 */
export class StartupChain {
  private _started = false;
  private _automaticLogin: AutomaticLogin = 'not yet';

  constructor(private readonly _login: StartupHost) {}

  /** A manual login has gone through: a stored token is no longer resumed. */
  endAutomaticLogin(): void {
    this._automaticLogin = 'over';
  }

  /**
   * Loads the application list and, the first time it can, goes on with the chain. A list
   * that comes after a failed one resumes a stored login that the start-up gave up on.
   */
  async loadAppList(): Promise<void> {
    const login = this._login;
    const retried = login.appListFailed;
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
    if (this._started && retried && loaded && this._automaticLogin === 'gave up' && session.token !== '' && !login.loginInFlight) {
      void this.resumeLogin();
    }
    this._continue(loaded);
  }

  /**
   * The automatic login: the stored token's user record opens the landing page of the
   * application it was stored with. Any other outcome offers the form and says why (a
   * refusal of the login as such, 401, says nothing: the form is the answer); only a 401
   * ends the stored login, so that the next start, or a list that comes on a retry, tries again.
   */
  async resumeLogin(): Promise<void> {
    const login = this._login;
    if (this._automaticLogin === 'asking' || this._automaticLogin === 'over') return;
    this._automaticLogin = 'asking';
    const { appId } = login;
    const result = await platformApi.loginInfo(login.http, appId);
    // A manual login that went through meanwhile has opened its own page.
    if (this._overMeanwhile() || login.ended) return;
    let failure: FailedLogin;
    if (result.kind === 'ok') {
      try {
        const user = result.data;
        void login.setDeviceInfo(appId);
        session.saveUser(user);
        await login.toWebview({ status: 200, data: user }, { appId, entry: entryOf(login.appList, appId) });
        this._automaticLogin = 'over';
        return;
      } catch (error) {
        failure = { kind: 'failed', error: login.createErrorEntity(error), cause: error };
      }
    } else {
      failure = result;
    }
    this._automaticLogin = 'gave up';
    if (failure.kind === 'refused') {
      const { envelope } = failure;
      if (envelope.status === 401) {
        if (session.token !== '') session.logout();
      } else {
        showLoginFailure(failure);
      }
      runInAction(() => {
        login.showLogin = true;
        login.loadingText = textOf(envelope.message);
      });
      return;
    }
    runInAction(() => (login.showLogin = true));
    consoleLog(login.createErrorEntity(failure.cause).toString());
    runInAction(() => (login.loadingText = LOGIN_FAILED_TEXT));
    showLoginFailure(failure);
  }

  /** Read after an await: a manual login may have ended the automatic one meanwhile. */
  private _overMeanwhile(): boolean {
    return this._automaticLogin === 'over';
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
