import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/common/controller';
import { nav } from '@/common/services/navigation';
import { session } from '@/common/services/session';
import { Http } from '@/common/util/http/http';
import { PRIVACY_QUERY, QUERY_PATH } from '@/pages/login/controllers/query_bodies';

function newestPolicy(data: unknown): unknown {
  const list = (data as { list?: unknown } | null | undefined)?.list;
  const row = Array.isArray(list) ? (list[0] as { nr?: unknown } | null | undefined) : undefined;
  return row?.nr;
}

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
    try {
      const reply = await this.http.post(QUERY_PATH, { data: PRIVACY_QUERY, needLogin: false });
      const policy = newestPolicy(reply.data);
      if (typeof policy === 'string') runInAction(() => (this.content = policy));
    } catch {
      // The client has shown the failure; the policy area stays as it was.
    }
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
