/*
 * Loads the application list on init and tracks which row is selected. A load looks for the row
 * whose id equals the one held in session, and select writes the picked row's id back there, so a
 * later load finds the same choice.
 */
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/common/controller';
import { showFailureBar } from '@/common/services/failure_bar';
import { session } from '@/common/services/session';
import { Http } from '@/common/util/http/http';
import { platformApi } from '@/common/api/platform_api';
import { textOf } from '@/common/util/text_of';
import { log } from '@/common/util/log';
import { appListReferer, withLogoUrl, type AppEntry } from '@/pages/login/controllers/app_entries';

/** Lists the platform applications and remembers the one picked, as the login screen does. */
export class AppSelectController extends Controller {
  readonly http = new Http();
  appList: AppEntry[] = [];
  selectedAppIndex = 0;

  constructor() {
    super();
    // The list is observed by reference: replace the array, since changing it in place notifies
    // nobody.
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
    const result = await platformApi.appList(this.http, appListReferer());
    showFailureBar(result);
    // A refused result ends here without a log line, while a failed one is thrown into the catch
    // below and logged like an unreadable reply.
    if (result.kind === 'refused') return;
    try {
      if (result.kind === 'failed') throw result.cause;
      const entries = result.data.map(withLogoUrl);
      const storedAppId = session.appId;
      // Code after an await runs outside any action, so both writes are wrapped in one and
      // observers see them together.
      action(() => {
        this.appList = entries;
        // With duplicate ids the last match wins; with no match the index stays as it was.
        entries.forEach((entry, index) => {
          if (textOf(entry.appId) === storedAppId) this.selectedAppIndex = index;
        });
      })();
    } catch (error) {
      // An unreadable reply leaves the list as it was.
      log.w('The application list could not be loaded', error);
    }
  }

  select(index: number): void {
    const entry = this.appList[index];
    // An index outside the list changes neither the selection nor the stored id.
    if (!entry) return;
    this.selectedAppIndex = index;
    session.setAppId(textOf(entry.appId));
  }
}
