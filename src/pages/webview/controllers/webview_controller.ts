import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/common/controller';
import { registry } from '@/common/registry';
import { nav } from '@/common/services/navigation';
import { readUserRecord, StorageService } from '@/common/util/local_storage/storage_service';
import { recordWithoutToken } from '@/common/util/local_storage/user_record';
import { pageAddress } from '@/common/util/page_address';
import { LoginController } from '@/pages/login/controllers/login_controller';

/** The web container's state: the page shown and the application it belongs to. */
export class WebviewController extends Controller {
  title = 'Halvio';
  progress = 0;
  url: string | undefined = registry.parameters.url;
  appId: string | undefined = registry.parameters.appId;
  /** Set by `logout` just before the container is replaced: the one removal it allows. */
  _leaving = false;

  constructor() {
    super();
    makeObservable(this, {
      title: observable,
      progress: observable,
      url: observable,
      appId: observable,
      switchApp: action,
    });
  }

  /** Shows another platform application's page in the open container. */
  switchApp(appId: string, path: string): void {
    this.appId = appId;
    void registry.find(StorageService).setString('appId', appId);
    this.url = pageAddress(appId, path);
  }

  /**
   * Ends the login: the token goes, also from a user record stored with one by an
   * earlier version (the record keeps `loginOrgCode` for the next login), and the
   * login screen takes the container's place.
   */
  logout(): void {
    const storage = registry.find(StorageService);
    void storage.remove('token');
    const user = readUserRecord(storage);
    if ('token' in user) void storage.setMap('userInfo', recordWithoutToken(user));
    const login = registry.isRegistered(LoginController)
      ? registry.find(LoginController)
      : registry.put(LoginController, new LoginController());
    runInAction(() => (login.showLogin = true));
    this._leaving = true;
    nav.offNamed('/login');
  }
}
