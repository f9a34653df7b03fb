import { runInAction } from 'mobx';

import { showFailureBar } from '@/common/services/failure_bar';
import { session } from '@/common/services/session';
import { createErrorEntity } from '@/common/util/http/error_entity';
import { platformApi, type PlatformClient } from '@/common/api/platform_api';
import { DEFAULT_APP_ID } from '@/common/api/query_bodies';
import { textOf } from '@/common/util/text_of';
import { consoleLog, log } from '@/common/util/log';
import { checkUpdate, type UpdateHost } from '@/self_update/update_check';

import { appListReferer, withLogoUrl } from './app_entries';
import type { AppList } from './app_list';
import { readDeviceBrand, registerDevice } from './device_registration';
import { applicationOf, openLanding } from './landing_page';
import { showLoginFailure, type FailedLogin } from './login_outcome';
import type { LoginScreenFlow } from './login_screen_state';
import type { ScreenLifetime } from './screen_lifetime';

/** What the start-up reads and writes on the login screen; the update check reads its part. */
export type StartupHost = UpdateHost & {
  readonly http: PlatformClient;
  appId: string;
  /** The chooser's applications, which the start-up loads. */
  readonly apps: AppList;
  /** The device as the automatic login registers it; the start-up reads its brand in. */
  deviceType: string;
  readonly token: string;
  /** Where the screen stands, and the transitions of the start-up. */
  readonly flow: Pick<
    LoginScreenFlow,
    | 'applicationIsChosen'
    | 'signingIn'
    | 'automaticLoginMayAsk'
    | 'automaticLoginOver'
    | 'automaticLoginGaveUpEarlier'
    | 'formOffered'
    | 'automaticLoginAsked'
    | 'automaticLoginLanded'
    | 'automaticLoginGaveUp'
  >;
};

const LOGIN_FAILED_TEXT = '系统错误，请稍后再试';

/**
 * The login screen's start-up, in order: the application list; then, once, the update
 * check, the device information and the automatic login of a stored token.
 */
export class StartupChain {
  private _started = false;
  private _reload: Promise<void> | undefined;

  constructor(
    private readonly _screen: StartupHost,
    private readonly _lifetime: ScreenLifetime,
  ) {}

  /**
   * Loads the application list. The first list goes on with the start-up; without one a
   * stored login is still resumed under the stored application (update check first, so a
   * forced update is still offered), or else the form is offered and a later reload starts
   * the rest. A list that comes after a failed one resumes a stored login that the
   * start-up gave up on.
   */
  async loadAppList(): Promise<void> {
    const screen = this._screen;
    const retried = screen.apps.failed;
    const loaded = await this._loadList();
    if (this._started) {
      if (retried && loaded && screen.flow.automaticLoginGaveUpEarlier && session.token !== '' && !screen.flow.signingIn) {
        void this.resumeLogin();
      }
      return;
    }
    if (!loaded) {
      if (session.token === '') {
        screen.flow.formOffered();
        return;
      }
      const storedAppId = session.appId;
      if (storedAppId !== '') runInAction(() => (screen.appId = storedAppId));
    }
    this._started = true;
    void this.fromUpdateCheck();
  }

  /**
   * Loads the application list again (the chooser's "返回" and pull-to-refresh); a
   * request already under way is shared rather than sent twice.
   */
  reloadAppList(): Promise<void> {
    this._reload ??= this.loadAppList().finally(() => (this._reload = undefined));
    return this._reload;
  }

  /** The start-up after the application list: the update check, the device information, the automatic login. */
  async fromUpdateCheck(): Promise<void> {
    if (this._lifetime.ended) return;
    await checkUpdate(this._screen);
    if (this._lifetime.ended) return;
    this.readDevice();
    await this.resumeLogin();
  }

  /** Reads the device's brand in, or opens the consent dialog (see `readDeviceBrand`). */
  readDevice(): void {
    // A reply that arrives after the login page has gone starts nothing more.
    if (this._lifetime.ended) return;
    const brand = readDeviceBrand();
    if (brand !== undefined) this._screen.deviceType = brand;
  }

  /**
   * The automatic login: the stored token's user record opens the landing page of the
   * application it was stored with. Any other outcome offers the form and says why (a
   * refusal of the login as such, 401, says nothing: the form is the answer); only a 401
   * ends the stored login, so that the next start, or a list that comes on a retry, tries again.
   */
  async resumeLogin(): Promise<void> {
    const screen = this._screen;
    if (!screen.flow.automaticLoginMayAsk || this._lifetime.ended) return;
    screen.flow.automaticLoginAsked();
    const { appId } = screen;
    const result = await platformApi.loginInfo(screen.http, appId);
    // A manual login that went through meanwhile has opened its own page.
    if (this._overMeanwhile() || this._lifetime.ended) return;
    const failure = result.kind === 'ok' ? await this._land(result.data, appId) : result;
    if (failure === undefined) {
      screen.flow.automaticLoginLanded();
      return;
    }
    if (failure.kind === 'refused') {
      const { envelope } = failure;
      screen.flow.automaticLoginGaveUp(textOf(envelope.message));
      if (envelope.status === 401) {
        if (session.token !== '') session.logout();
      } else {
        showLoginFailure(failure);
      }
      return;
    }
    consoleLog(createErrorEntity(failure.cause).toString());
    screen.flow.automaticLoginGaveUp(LOGIN_FAILED_TEXT);
    showLoginFailure(failure);
  }

  /** The stored login's user record: kept, the device registered and the landing page opened. */
  private async _land(user: Record<string, unknown>, appId: string): Promise<FailedLogin | undefined> {
    const screen = this._screen;
    try {
      registerDevice(screen.http, appId, screen);
      session.saveUser(user);
      await openLanding(screen.http, user, applicationOf(appId, screen.apps.entries));
      return undefined;
    } catch (error) {
      return { kind: 'failed', error: createErrorEntity(error), cause: error };
    }
  }

  /** The list's step: whether a list came (a refusal or a failure leaves none). */
  private async _loadList(): Promise<boolean> {
    const screen = this._screen;
    let loaded = false;
    screen.apps.requestStarted();
    try {
      const result = await platformApi.appList(screen.http, appListReferer());
      showFailureBar(result);
      if (result.kind === 'failed') throw result.cause;
      if (result.kind === 'ok') {
        runInAction(() => this._applyAppList(result.data));
        loaded = true;
      }
    } catch (error) {
      log.w('application list failed', error);
    } finally {
      screen.apps.requestEnded(loaded);
    }
    return loaded;
  }

  /** Read after an await: a manual login may have ended the automatic one meanwhile. */
  private _overMeanwhile(): boolean {
    return this._screen.flow.automaticLoginOver;
  }

  private _applyAppList(rows: unknown[]): void {
    const screen = this._screen;
    // The chooser sets both when the user picks an entry; a pick made while a reload
    // was under way is kept. A stored login without a stored application is one of
    // the default application, as a first login is.
    if (!screen.flow.applicationIsChosen) screen.appId = session.appId === '' && session.token !== '' ? DEFAULT_APP_ID : session.appId;
    screen.apps.replace(rows.map(withLogoUrl), screen.appId);
  }
}
