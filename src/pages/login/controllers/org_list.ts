import { makeObservable, observable, runInAction } from 'mobx';

import { showFailureBar } from '@/common/services/failure_bar';
import { platformApi, type PlatformClient, type Row } from '@/common/api/platform_api';

/** Where the hospital list stands while it is empty: being asked for, failed, or answered with none. */
export type OrgListState = 'loading' | 'loaded' | 'failed' | 'empty';

/** The hospitals the form's picker lists, asked for while the list is empty. */
export class OrgList {
  readonly rows: Row[] = [];
  /** The list's last answer; an empty or failed list is asked for again. */
  state: OrgListState = 'loading';

  private _request: Promise<void> | undefined;

  constructor(private readonly _client: PlatformClient) {
    makeObservable(this, { rows: observable.shallow, state: observable });
  }

  /**
   * Asks for the list while it is empty (start-up, and again when the first application's
   * form is shown or left); a request already under way is shared.
   */
  reload(): Promise<void> {
    if (this.rows.length > 0) return Promise.resolve();
    this._request ??= this.load().finally(() => (this._request = undefined));
    return this._request;
  }

  /** Asks for the list whatever it holds. */
  async load(): Promise<void> {
    runInAction(() => (this.state = 'loading'));
    const result = await platformApi.orgList(this._client);
    showFailureBar(result);
    // The list stays empty and is asked again, as an empty one is: no hospital could be
    // chosen from it.
    runInAction(() => {
      if (result.kind !== 'ok') {
        this.state = 'failed';
        return;
      }
      this.rows.splice(0, this.rows.length, ...result.data);
      this.state = result.data.length > 0 ? 'loaded' : 'empty';
    });
  }
}
