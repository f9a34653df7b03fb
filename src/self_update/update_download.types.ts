import type { ProgressListener } from './progress_per_frame';

/** Where the update package goes, and how it is fetched, removed and handed to the installer. */
export type UpdateDownload = {
  packageTarget(): string;
  downloadPackage(url: string, target: string, onProgress: ProgressListener): Promise<string | null>;
  removePackage(path: string): void;
  installApk(path: string): Promise<void>;
};
