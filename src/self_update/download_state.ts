import { action, makeObservable, observable } from 'mobx';

import { DOWNLOAD_STALL_MS } from './stall_watch';

/**
 * How long the start-up waits for the version reply before it goes on with the automatic
 * login; a later reply still offers its update, over whatever is shown by then.
 */
const VERSION_WAIT_MS = 3_000;

/** An update's package download as the login screen shows it, and the waits the update check keeps to. */
export class DownloadState {
  /** A percentage ("57"), or the megabytes received while the size is unknown ("1.5MB"). */
  progress = '0';
  /** A package is downloading: its notice is the whole page. */
  downloading = false;
  /** Cancels the download under way: set while an optional update downloads, else null. */
  cancel: (() => void) | null = null;
  /** See `VERSION_WAIT_MS`. */
  versionWaitMs = VERSION_WAIT_MS;
  /** How long a download may go without a new byte (see `DOWNLOAD_STALL_MS`). */
  stallMs = DOWNLOAD_STALL_MS;

  constructor() {
    makeObservable(this, {
      progress: observable,
      downloading: observable,
      cancel: observable.ref,
      started: action,
      progressed: action,
      cancellable: action,
      ended: action,
    });
  }

  started(): void {
    this.downloading = true;
  }

  progressed(progress: string): void {
    this.progress = progress;
  }

  /** `cancel` while the download may be cancelled, null once it may not. */
  cancellable(cancel: (() => void) | null): void {
    this.cancel = cancel;
  }

  ended(): void {
    this.downloading = false;
  }
}
