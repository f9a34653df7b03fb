import { AppState, type NativeEventSubscription } from 'react-native';

import { dialogs } from '@/common/services/dialogs';
import { showFailureBar } from '@/common/services/failure_bar';
import { showNotificationBar } from '@/common/services/notification_bar';
import { session } from '@/common/services/session';
import { Colors } from '@/common/util/colors';
import { platformApi, type PlatformClient } from '@/common/api/platform_api';
import { selfUpdateEnabled } from '@/common/util/build_settings';
import { log } from '@/common/util/log';
import { getPlatformOrigin } from '@/common/util/platform_origin';

import { currentVersion } from './current_version';
import { downloadProgressText } from './download_progress';
import type { DownloadState } from './download_state';
import { openUpdateDialog } from './UpdateDialog';
import { DownloadCancelled } from './stall_watch';
import { downloadPackage, packageTarget, removePackage } from './update_download';
import { readUpdateOffer, type UpdateOffer } from './update_offer';

/** What the update check reads and writes on the login screen, and the installer it hands to. */
export type UpdateHost = {
  readonly appId: string;
  readonly http: PlatformClient;
  /** The download as the screen shows it, and the waits the check keeps to. */
  readonly download: DownloadState;
  _installApk(path: string): Promise<void>;
};

function showDownloadFailed(): void {
  showNotificationBar({ title: '提示信息', message: '下载失败', backgroundColor: Colors.red, textColor: Colors.white });
}

/** One offered update, from its dialog through the download to the installer and back. */
class UpdateSession {
  private _dialogId: number | undefined;
  private _foreground: NativeEventSubscription | undefined;

  constructor(
    private readonly _host: UpdateHost,
    private readonly _offer: UpdateOffer,
    /** The start-up may go on: the update was declined or set aside. */
    private readonly _goOn: () => void,
  ) {}

  offer(): void {
    this._dialogId = openUpdateDialog({
      forced: this._offer.forced,
      onConfirm: () => void this._confirm(),
      onDecline: () => this._decline(),
    });
  }

  private _closeDialog(): boolean {
    const id = this._dialogId;
    if (id === undefined) return false;
    this._dialogId = undefined;
    dialogs.close(id);
    return true;
  }

  private _decline(): void {
    // Also reached after a tap outside, which has closed the dialog already.
    if (!this._closeDialog()) return;
    this._goOn();
  }

  private async _confirm(): Promise<void> {
    if (this._dialogId === undefined) return;
    let target: string;
    try {
      target = packageTarget();
    } catch (error) {
      this._downloadFailed(error, false);
      return;
    }
    this._host.download.started();
    this._closeDialog();

    let installPath: string | null;
    const cancel = new AbortController();
    // A forced update has no way around it: only the retry after a failed download.
    if (!this._offer.forced) this._host.download.cancellable(() => cancel.abort());
    try {
      installPath = await this._download(target, cancel.signal);
    } catch (error) {
      if (error instanceof DownloadCancelled) this._cancelled();
      else this._downloadFailed(error, true);
      return;
    } finally {
      this._host.download.cancellable(null);
    }
    if (installPath === null) {
      // Handed to the browser: nothing to install here, so start-up goes on.
      this._endNotice();
      this._goOn();
      return;
    }
    this._watchReturn(installPath);
    try {
      await this._host._installApk(installPath);
    } catch (error) {
      this._stopWatching();
      removePackage(installPath);
      this._handOffFailed(error);
    }
  }

  private _download(target: string, signal: AbortSignal): Promise<string | null> {
    let announced = false;
    const onProgress = (bytesWritten: number, totalBytes: number) => {
      this._host.download.progressed(downloadProgressText(bytesWritten, totalBytes));
      if (!announced && bytesWritten === totalBytes) {
        announced = true;
        showNotificationBar({ title: '提示信息', message: '下载完成' });
      }
    };
    return downloadPackage(this._offer.downloadUrl, target, onProgress, { signal, stallMs: this._host.download.stallMs });
  }

  /** The patient cancelled an optional download: the start-up goes on as after "不更新". */
  private _cancelled(): void {
    log.i('The package download was cancelled');
    this._endNotice();
    this._goOn();
  }

  private _downloadFailed(error: unknown, dialogClosed: boolean): void {
    log.w('The package download failed', error);
    showDownloadFailed();
    if (!dialogClosed) return;
    this._endNotice();
    if (this._offer.forced) this.offer();
    else this._goOn();
  }

  /** The installer could not be opened: the update is offered again, declinable unless forced. */
  private _handOffFailed(error: unknown): void {
    log.w('The package installer could not be opened', error);
    showDownloadFailed();
    this._endNotice();
    this.offer();
  }

  private _endNotice(): void {
    this._host.download.ended();
  }

  private _stopWatching(): void {
    this._foreground?.remove();
    this._foreground = undefined;
  }

  /**
   * An installed package replaces this process, so coming back to the foreground after
   * the installer opened means the package was not installed: it is removed, and the
   * next offer downloads afresh.
   */
  private _watchReturn(packagePath: string): void {
    this._stopWatching();
    let left = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
        return;
      }
      if (!left) return;
      this._stopWatching();
      removePackage(packagePath);
      this._endNotice();
      if (this._offer.forced) this.offer();
      else this._goOn();
    });
    this._foreground = subscription;
  }
}

/**
 * Looks for a newer published package; resolves once the start-up may go on. Without one
 * (or when the query cannot be read) that is at once; with one, when the update dialog is
 * declined or the update set aside, never while a forced one is offered. A reply that takes
 * longer than `download.versionWaitMs` does not hold the start-up: it goes on then, and a
 * late offer is still shown, over the form or the landing page.
 */
export function checkUpdate(host: UpdateHost): Promise<void> {
  if (!selfUpdateEnabled()) return Promise.resolve();
  // Resolving twice (a late offer declined) is resolving once.
  return new Promise<void>((goOn) => void offerUpdate(host, goOn));
}

async function offerUpdate(host: UpdateHost, goOn: () => void): Promise<void> {
  const waited = setTimeout(goOn, host.download.versionWaitMs);
  const offer = await readOffer(host, session.deviceBrand);
  clearTimeout(waited);
  if (offer) new UpdateSession(host, offer, goOn).offer();
  else goOn();
}

/** The update the version table offers, or null (none, or a query that cannot be read). */
async function readOffer(host: UpdateHost, platformKey: string): Promise<UpdateOffer | null> {
  const result = await platformApi.versionTable(host.http, host.appId);
  showFailureBar(result, { hideMsg: true });
  // A check that cannot be read must not stop the start-up.
  if (result.kind === 'failed') log.w('The version query failed', result.cause);
  return result.kind === 'ok' ? readUpdateOffer(result.data, platformKey, currentVersion(), getPlatformOrigin()) : null;
}
