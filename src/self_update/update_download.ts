import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { consoleLog } from '@/common/util/log';

import { APK_MIME_TYPE, PACKAGE_FILE_NAME, PACKAGE_FOLDER, PROVIDER_PATH_NAME, providerAuthority } from './apk_provider';
import type { ProgressListener } from './progress_per_frame';
import { DownloadCancelled, guardDownload, type DownloadControl } from './stall_watch';
import type { UpdateDownload } from './update_download.types';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const { packageTarget, downloadPackage, removePackage, installApk } = {
  /**
   * Where the package goes: its own folder in the app's files directory, created when missing.
   * It is private to the app and reached by the installer only through the file provider,
   * which maps that folder and nothing else.
   */
  packageTarget(): string {
    const folder = new Directory(Paths.document, PACKAGE_FOLDER);
    folder.create({ intermediates: true, idempotent: true });
    return new File(folder, PACKAGE_FILE_NAME).uri;
  },

  /**
   * Downloads the package to `target`, replacing an older file, with no platform headers.
   * Resolves to the path to install; a failed download leaves no partial file behind.
   */
  async downloadPackage(url: string, target: string, onProgress: ProgressListener, control: DownloadControl): Promise<string | null> {
    const file = new File(target);
    // The native download has no time-out of its own: a stall aborts it as a cancel would.
    const abort = new AbortController();
    const guard = guardDownload(control, () => abort.abort());
    try {
      if (control.signal.aborted) throw new DownloadCancelled();
      const downloaded = await File.downloadFileAsync(url, file, {
        idempotent: true,
        signal: abort.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          guard.progressed();
          onProgress(bytesWritten, totalBytes);
        },
      });
      return downloaded.uri;
    } catch (error) {
      removeQuietly(file);
      throw guard.endedBy() ?? error;
    } finally {
      guard.stop();
    }
  },

  /**
   * Removes a downloaded package the installer did not install: the installer may have
   * refused it (another signing key, a version not higher), so it is never offered twice.
   */
  removePackage(path: string): void {
    removeQuietly(new File(path));
  },

  /**
   * Opens Android's package installer on the file at `path`. A missing file or a launch that
   * fails is written to the console log and rejects, so that the caller can offer the update again.
   */
  async installApk(path: string): Promise<void> {
    if (!new File(path).exists) {
      const message = 'File does not exist at ' + path;
      consoleLog(message);
      throw new Error(message);
    }
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    try {
      // The running package's own ID: a build with another application ID has its provider there.
      const applicationId = Application.applicationId;
      if (!applicationId) throw new Error('The package reports no application ID');
      const data = `content://${providerAuthority(applicationId)}/${PROVIDER_PATH_NAME}/${encodeURIComponent(fileName)}`;
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data,
        type: APK_MIME_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } catch (error) {
      consoleLog(error);
      throw error;
    }
  },
} satisfies UpdateDownload;

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    consoleLog('Could not remove the package', error);
  }
}

