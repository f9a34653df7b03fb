import { runInAction } from 'mobx';
import { AppState, type NativeEventSubscription } from 'react-native';

import { registry } from '@/common/registry';
import { dialogs } from '@/common/services/dialogs';
import { showNotificationBar } from '@/common/services/notification_bar';
import { Colors } from '@/common/util/colors';
import type { Envelope, PostOptions } from '@/common/util/http/http';
import { StorageService } from '@/common/util/local_storage/storage_service';
import { selfUpdateEnabled } from '@/global/build_settings';
import { log } from '@/global/log';
import { platformOriginBase } from '@/global/platform_origin';

import { currentVersion } from './current_version';
import { downloadProgressText } from './download_progress';
import { queryPath, VERSION_QUERY } from './query_bodies';
import { openUpdateDialog } from '../views/UpdateDialog';
import { downloadPackage, packageIsPresent, packageTarget } from './update_download';
import { readUpdateOffer, type UpdateOffer } from './update_offer';

/** What the update check needs of the login controller. */
export type UpdateHost = {
  appId: string;
  http: { post(url: string, options?: PostOptions): Promise<Envelope> };
  downloadProgress: string;
  isDownloading: boolean;
  getDeviceInfo(): Promise<void>;
  getLoginInfo(): Promise<void>;
  _installApk(path: string): Promise<void>;
};

/** The start-up chain after the update check: device information, then the automatic login. */
async function goOn(host: UpdateHost): Promise<void> {
  await host.getDeviceInfo();
  await host.getLoginInfo();
}

/** One offered update, from its dialog through the download to the installer and back. */
class UpdateSession {
  private _dialogId: number | undefined;
  private _downloadedPath: string | undefined;
  private _foreground: NativeEventSubscription | undefined;

  constructor(
    private readonly _host: UpdateHost,
    private readonly _offer: UpdateOffer,
  ) {}

  offer(): void {
    this._dialogId = openUpdateDialog({
      forced: this._offer.forced,
      onConfirm: () => void this._confirm(),
      onDecline: () => void this._decline(),
    });
  }

  private _closeDialog(): boolean {
    const id = this._dialogId;
    if (id === undefined) return false;
    this._dialogId = undefined;
    dialogs.close(id);
    return true;
  }

  private async _decline(): Promise<void> {
    // Also reached after a tap outside, which has closed the dialog already.
    if (!this._closeDialog()) return;
    await goOn(this._host);
  }

  private async _confirm(): Promise<void> {
    if (this._dialogId === undefined) return;
    let target: string;
    try {
      target = this._downloadedPath !== undefined && packageIsPresent(this._downloadedPath) ? this._downloadedPath : packageTarget();
    } catch (error) {
      this._downloadFailed(error, false);
      return;
    }
    runInAction(() => {
      this._host.isDownloading = true;
    });
    this._closeDialog();

    let installPath: string | null;
    if (target === this._downloadedPath) {
      installPath = target;
    } else {
      this._downloadedPath = undefined;
      try {
        installPath = await this._download(target);
      } catch (error) {
        this._downloadFailed(error, true);
        return;
      }
    }
    if (installPath === null) {
      // Handed to the browser: nothing to install here, so start-up goes on.
      this._endNotice();
      await goOn(this._host);
      return;
    }
    this._downloadedPath = installPath;
    this._watchReturn();
    await this._host._installApk(installPath);
  }

  private _download(target: string): Promise<string | null> {
    let announced = false;
    return downloadPackage(this._offer.downloadUrl, target, (bytesWritten, totalBytes) => {
      runInAction(() => {
        this._host.downloadProgress = downloadProgressText(bytesWritten, totalBytes);
      });
      if (!announced && bytesWritten === totalBytes) {
        announced = true;
        showNotificationBar({ title: '提示信息', message: '下载完成' });
      }
    });
  }

  private _downloadFailed(error: unknown, dialogClosed: boolean): void {
    log.w('The package download failed', error);
    showNotificationBar({ title: '提示信息', message: '下载失败', backgroundColor: Colors.red, textColor: Colors.white });
    if (!dialogClosed) return;
    this._endNotice();
    if (this._offer.forced) this.offer();
    else void goOn(this._host);
  }

  private _endNotice(): void {
    runInAction(() => {
      this._host.isDownloading = false;
    });
  }

  /**
   * An installed package replaces this process, so coming back to the foreground after
   * the installer opened means the package was not installed.
   */
  private _watchReturn(): void {
    this._foreground?.remove();
    let left = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
        return;
      }
      if (!left) return;
      subscription.remove();
      this._foreground = undefined;
      this._endNotice();
      if (this._offer.forced) this.offer();
      else void goOn(this._host);
    });
    this._foreground = subscription;
  }
}

/**
 * Looks for a newer published package. With one, the update dialog takes over the start-up
 * chain; without one (or when the query cannot be read) the chain goes on.
 */
export async function checkUpdate(host: UpdateHost): Promise<void> {
  if (!selfUpdateEnabled()) return goOn(host);
  const platformKey = registry.find(StorageService).getString('info');
  let reply: Envelope | undefined;
  try {
    reply = await host.http.post(queryPath(host.appId), { data: VERSION_QUERY, hideMsg: true });
  } catch (error) {
    // The client has shown the failure; an unreadable check must not stop the start-up.
    log.w('The version query failed', error);
  }
  const offer = reply ? readUpdateOffer(reply, platformKey, currentVersion(), platformOriginBase()) : null;
  if (offer) {
    new UpdateSession(host, offer).offer();
    return;
  }
  await goOn(host);
}
