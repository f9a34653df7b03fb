import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/common/controller';
import { session } from '@/common/services/session';
import { Http } from '@/common/util/http/http';
import { log } from '@/global/log';
import { appListReferer, withLogoUrl, type AppEntry } from '@/pages/login/controllers/app_entries';
import { APP_LIST_APP_ID, APP_LIST_QUERY, queryPath } from '@/pages/login/controllers/query_bodies';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Lists the platform applications and remembers the one picked, as the login screen does. */
export class AppSelectController extends Controller {
  readonly http = new Http();
  appList: AppEntry[] = [];
  selectedAppIndex = 0;

  constructor() {
    super();
    makeObservable(this, {
      appList: observable.ref,
      selectedAppIndex: observable,
      getAppList: false,
      select: action,
    });
  }

  override onInit(): void {
    void this.getAppList();
  }

  async getAppList(): Promise<void> {
    try {
      const reply = await this.http.post(queryPath(APP_LIST_APP_ID), { data: APP_LIST_QUERY, refer: appListReferer() });
      if (reply.status !== 200) return;
      const list = (reply.data as { list?: unknown } | null)?.list;
      if (!Array.isArray(list)) return;
      const entries = list.map(withLogoUrl);
      const storedAppId = session.appId;
      action(() => {
        this.appList = entries;
        entries.forEach((entry, index) => {
          if (text(entry.appId) === storedAppId) this.selectedAppIndex = index;
        });
      })();
    } catch (error) {
      // The client has shown transport failures; a bad row leaves the list as it was.
      log.w('The application list could not be loaded', error);
    }
  }

  select(index: number): void {
    const entry = this.appList[index];
    if (!entry) return;
    this.selectedAppIndex = index;
    session.setAppId(text(entry.appId));
  }
}
