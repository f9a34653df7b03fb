import type { ProgressListener } from './progress_per_frame';
import type { DownloadControl } from './stall_watch';

/**
 * Where the update package goes, and how it is fetched, removed and handed to the installer.
 * A download rejects with `DownloadStalled` when it made no progress for `stallMs`, and with
 * `DownloadCancelled` when `signal` aborts it.
 */
export type UpdateDownload = {
  packageTarget(): string;
  downloadPackage(url: string, target: string, onProgress: ProgressListener, control: DownloadControl): Promise<string | null>;
  removePackage(path: string): void;
  installApk(path: string): Promise<void>;
};
