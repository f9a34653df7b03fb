import { action, makeObservable, observable } from 'mobx';

import { log } from '@/common/util/log';
import { askWebViewPresence } from '@/common/util/web_view_presence';
import type { AskWebViewPresence } from '@/common/util/web_view_presence.types';

export type WebViewStatus = 'checking' | 'usable' | 'unusable';

/**
 * Whether the system's web view can be used. With it missing, disabled or being updated,
 * creating a web view crashes the app; so it is asked once, before the first one, and again
 * when the patient asks to reload after an unusable answer.
 */
export class SystemWebView {
  status: WebViewStatus;
  private readonly _ask: AskWebViewPresence;
  private _asking = false;

  constructor(ask: AskWebViewPresence = askWebViewPresence) {
    this._ask = ask;
    this.status = ask ? 'checking' : 'usable';
    makeObservable<SystemWebView, '_answered'>(this, { status: observable, _answered: action });
  }

  /** Asks, unless the answer is known or a question is under way. */
  check(): void {
    if (this.status === 'checking') void this._askNow();
  }

  /** Asks again after an unusable answer ("重新加载"). */
  recheck(): void {
    if (this.status !== 'unusable') return;
    this._answered('checking');
    void this._askNow();
  }

  private async _askNow(): Promise<void> {
    if (!this._ask || this._asking) return;
    this._asking = true;
    try {
      this._answered((await this._ask()) ? 'usable' : 'unusable');
    } catch (error) {
      log.w('Whether the system web view can be used is unknown', error);
      this._answered('unusable');
    } finally {
      this._asking = false;
    }
  }

  private _answered(status: WebViewStatus): void {
    this.status = status;
  }
}

export const systemWebView = new SystemWebView();
