import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/common/controller';
import { nav } from '@/common/services/navigation';
import { session } from '@/common/services/session';
import { Http } from '@/common/util/http/http';
import { platformApi } from '@/common/util/http/platform_api';

/** The privacy policy and the user's answer to it, kept under "inited". */
export class PrivateController extends Controller {
  http = new Http();
  content = '';

  constructor() {
    super();
    makeObservable(this, { content: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.getContent();
  }

  async getContent(): Promise<void> {
    // After a failure (shown by the client) the policy area stays as it was.
    const result = await platformApi.privacyPolicy(this.http);
    const policy = result.kind === 'ok' ? result.data : undefined;
    if (policy !== undefined) runInAction(() => (this.content = policy));
  }

  /** The view may close by the system back action only once the user has agreed. */
  mayGoBack(): boolean {
    return session.consented;
  }

  agree(): void {
    session.answerPrivacy(true);
    nav.back();
  }

  disagree(): void {
    session.answerPrivacy(false);
    nav.back();
  }
}
