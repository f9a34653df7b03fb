import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/common/controller';
import type { RouteParameters } from '@/common/navigation/bindings';
import { nav } from '@/common/navigation/navigation';
import { session } from '@/common/services/session';
import { pageAddress } from '@/common/util/page_address';
import { log } from '@/common/util/log';

import { isPlatformAddress } from '@/common/util/page_origin';
import type { PageFailure } from '../web_view_handle';

/** What a page may name as an application: letters, digits, "_" and "-", at most 64. */
const APP_ID_SHAPE = /^[A-Za-z0-9_-]{1,64}$/;

/** Why `switchApp` refuses its arguments, or undefined when it takes them. */
function switchAppRefusal(appId: string, path: string): string | undefined {
  if (!APP_ID_SHAPE.test(appId)) return '应用ID无效：只能由字母、数字、"_"和"-"组成，最多64个字符';
  if (!path.startsWith('/') || path.startsWith('//')) return '页面路径无效：必须以一个"/"开头';
  return undefined;
}

/** The route's address when it is a platform page; the container shows no other site. */
function routeAddress(url: string | undefined): string | undefined {
  if (isPlatformAddress(url)) return url;
  if (url !== undefined) log.w(`The web container refuses an address off the platform: ${url}`);
  return undefined;
}

/** The web container's state: the page shown and the application it belongs to. */
export class WebviewController extends Controller {
  title = 'Halvio';
  progress = 0;
  url: string | undefined;
  appId: string | undefined;
  /** Why the page shown could not be loaded; the container then covers it with its own view. */
  failure: PageFailure | undefined = undefined;
  /** Set by `logout` just before the container is replaced: the one removal it allows. */
  _leaving = false;

  constructor(parameters: RouteParameters) {
    super();
    this.url = routeAddress(parameters.url);
    this.appId = parameters.appId;
    makeObservable(this, {
      title: observable,
      progress: observable,
      url: observable,
      appId: observable,
      failure: observable.ref,
      switchApp: action,
      pageLoaded: action,
      reloadAsked: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // A landing page chosen while this container is open replaces what it shows.
    this.subscribe(
      session.on('landing', ({ appId, url }) =>
        runInAction(() => {
          this.url = url;
          if (appId !== undefined) this.appId = appId;
        }),
      ),
    );
  }

  /** The end of a load of the page, as the web view reports it: its failure, or none. */
  pageLoaded(failure: PageFailure | undefined): void {
    this.failure = failure;
    // A load that failed is over: the indicator says no more that it is loading.
    if (failure) this.progress = 100;
  }

  /**
   * The patient asked for the page again: the indicator says it is loading from that moment,
   * before the web view reports anything (a page that stalls again reports nothing until its
   * deadline), so the tap is not met by a screen that stays as it was.
   */
  reloadAsked(): void {
    this.progress = 0;
  }

  /** Shows another platform application's page in the open container; refused arguments change nothing. */
  switchApp(appId: string, path: string): void {
    const refusal = switchAppRefusal(appId, path);
    if (refusal) throw new Error(refusal);
    this.appId = appId;
    session.setAppId(appId);
    this.url = pageAddress(appId, path);
  }

  /**
   * Ends the login (see `session.logout`); a fresh login screen takes the place of every
   * page, so that nothing of the last patient's screens is left to go back to.
   */
  logout(): void {
    session.logout();
    this._leaving = true;
    nav.offAllNamed('/login');
  }
}
