import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { consoleLog } from '@/global/log';

import { APK_MIME_TYPE, PACKAGE_FILE_NAME, PACKAGE_FOLDER, PROVIDER_AUTHORITY, PROVIDER_PATH_NAME } from './apk_provider';

export type ProgressListener = (bytesWritten: number, totalBytes: number) => void;

/** Intent.FLAG_GRANT_READ_URI_PERMISSION */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Where the package goes: its own folder in the app's files directory, created when missing.
 * It is private to the app and reached by the installer only through the file provider,
 * which maps that folder and nothing else.
 */
export function packageTarget(): string {
  const folder = new Directory(Paths.document, PACKAGE_FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  return new File(folder, PACKAGE_FILE_NAME).uri;
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    consoleLog('Could not remove the partial package', error);
  }
}

/**
 * Downloads the package to `target`, replacing an older file, with no platform headers.
 * Resolves to the path to install; a failed download leaves no partial file behind.
 */
export async function downloadPackage(url: string, target: string, onProgress: ProgressListener): Promise<string | null> {
  const file = new File(target);
  try {
    const downloaded = await File.downloadFileAsync(url, file, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
    return downloaded.uri;
  } catch (error) {
    removeQuietly(file);
    throw error;
  }
}

/** True when a finished download is still in place. */
export function packageIsPresent(path: string): boolean {
  return new File(path).exists;
}

/** Opens Android's package installer on the file at `path`; failures only reach the console log. */
export async function installApk(path: string): Promise<void> {
  if (!new File(path).exists) {
    consoleLog('File does not exist at ' + path);
    return;
  }
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const data = `content://${PROVIDER_AUTHORITY}/${PROVIDER_PATH_NAME}/${encodeURIComponent(fileName)}`;
  try {
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data,
      type: APK_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  } catch (error) {
    consoleLog(error);
  }
}
