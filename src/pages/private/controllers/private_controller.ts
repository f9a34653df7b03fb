import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/common/controller';
import { showFailureBar } from '@/common/services/failure_bar';
import { nav } from '@/common/navigation/navigation';
import { session } from '@/common/services/session';
import { systemWebView } from '@/common/services/system_web_view';
import { Http } from '@/common/util/http/http';
import { platformApi } from '@/common/api/platform_api';

/** Where the policy text stands: asked for, not to be had on the last try, or shown. */
export type PolicyStatus = 'loading' | 'failed' | 'shown';

/** The privacy policy and the user's answer to it, kept under "inited". */
export class PrivateController extends Controller {
  http = new Http();
  content = '';
  policyStatus: PolicyStatus = 'loading';
  private _request: Promise<void> | undefined;

  constructor() {
    super();
    makeObservable(this, { content: observable, policyStatus: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.getContent();
  }

  /** Asks for the policy; a request under way is shared. A failure keeps a text already shown. */
  getContent(): Promise<void> {
    this._request ??= this._fetchContent().finally(() => (this._request = undefined));
    return this._request;
  }

  private async _fetchContent(): Promise<void> {
    if (this.content === '') runInAction(() => (this.policyStatus = 'loading'));
    const result = await platformApi.privacyPolicy(this.http);
    showFailureBar(result);
    const policy = result.kind === 'ok' ? result.data : undefined;
    runInAction(() => {
      if (policy !== undefined && policy.trim() !== '') this.content = policy;
      this.policyStatus = this.content === '' ? 'failed' : 'shown';
    });
  }

  /** The view may close by the system back action only once the user has agreed. */
  mayGoBack(): boolean {
    return session.consented;
  }

  /**
   * Refused while no policy text is shown (none has come, or no web view can show it):
   * nobody agrees to a text they have not seen.
   */
  agree(): boolean {
    if (this.content === '' || systemWebView.status !== 'usable') return false;
    session.answerPrivacy(true);
    nav.back();
    return true;
  }

  disagree(): void {
    session.answerPrivacy(false);
    nav.back();
  }
}
