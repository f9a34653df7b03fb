import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/common/controller';
import { showFailureBar } from '@/common/services/failure_bar';
import { nav } from '@/common/navigation/navigation';
import { session } from '@/common/services/session';
import { systemWebView } from '@/common/services/system_web_view';
import { Http } from '@/common/util/http/http';
import { log } from '@/common/util/log';
import { getPlatformOrigin } from '@/common/util/platform_origin';
import { platformApi } from '@/common/api/platform_api';

import { shownPolicy, type ShownPolicy } from '../policy/policy_markup';

/** Where the policy text stands: asked for, not to be had on the last try, or shown. */
export type PolicyStatus = 'loading' | 'failed' | 'shown';

/** The privacy policy and the user's answer to it, kept under "inited". */
export class PrivateController extends Controller {
  http = new Http();
  /** The policy as the frame shows it, sanitised: "" until one with some text has come. */
  content: ShownPolicy | '' = '';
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
    // Sanitised here, once, not at each render: what counts as shown is what the frame will show.
    const text = result.kind === 'ok' ? result.data : undefined;
    const policy = text === undefined ? undefined : shownPolicy(text, getPlatformOrigin());
    if (text !== undefined && policy === undefined) log.w('The privacy policy shows no text once sanitised, or is too long');
    runInAction(() => {
      if (policy !== undefined) this.content = policy;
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
