import { consoleLog } from '@/common/util/log';

import { APK_MIME_TYPE, PACKAGE_FILE_NAME } from './apk_provider';
import { progressPerFrame, type ProgressListener } from './progress_per_frame';
import { DownloadCancelled, guardDownload, type DownloadControl } from './stall_watch';
import type { UpdateDownload } from './update_download.types';

const isOk = (status: number) => status >= 200 && status < 300;

/**
 * An XHR that answers with a blob: the browser keeps the bytes outside script and reports
 * progress itself, which is faster than reading the stream chunk by chunk here. Progress
 * goes out at most once per frame; the last figures go out before the promise settles.
 */
function fetchBlobWithProgress(url: string, onProgress: ProgressListener, control: DownloadControl): Promise<Blob> {
  return new Promise((resolve, reject) => {
    if (control.signal.aborted) {
      reject(new DownloadCancelled());
      return;
    }
    const request = new XMLHttpRequest();
    const progress = progressPerFrame(onProgress);
    let totalBytes = -1;
    let reported = -1;
    let refused: Error | undefined;
    const guard = guardDownload(control, () => request.abort());
    request.onloadend = () => guard.stop();
    request.open('GET', url);
    request.responseType = 'blob';
    request.onreadystatechange = () => {
      if (request.readyState < XMLHttpRequest.HEADERS_RECEIVED) return;
      // The event comes again with every chunk of the body: only the headers matter here.
      request.onreadystatechange = null;
      // An error reply is not downloaded only to be thrown away.
      if (!isOk(request.status)) {
        refused = new Error(`The package download answered ${request.status}`);
        request.abort();
      }
    };
    request.onprogress = (event) => {
      guard.progressed();
      totalBytes = event.lengthComputable && event.total > 0 ? event.total : -1;
      reported = event.loaded;
      progress.report(event.loaded, totalBytes);
    };
    request.onload = () => {
      if (!isOk(request.status)) {
        reject(new Error(`The package download answered ${request.status}`));
        return;
      }
      const blob = request.response as Blob;
      if (blob.size !== reported) progress.report(blob.size, totalBytes);
      progress.finish();
      resolve(blob.type ? blob : new Blob([blob], { type: APK_MIME_TYPE }));
    };
    request.onerror = () => {
      progress.finish();
      reject(new Error('The package download failed in transport'));
    };
    request.onabort = () => {
      progress.finish();
      reject(guard.endedBy() ?? refused ?? new Error('The package download was aborted'));
    };
    request.send();
  });
}

function saveInBrowser(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the object address after the click returns.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export const { packageTarget, downloadPackage, removePackage, installApk } = {
  /** The browser decides where a download goes; only the suggested name is ours. */
  packageTarget(): string {
    return PACKAGE_FILE_NAME;
  },

  /**
   * No package installer exists in a browser: the package is fetched with progress and
   * handed to the browser as a download. Resolves to null: there is nothing to install.
   */
  async downloadPackage(url: string, target: string, onProgress: ProgressListener, control: DownloadControl): Promise<string | null> {
    saveInBrowser(await fetchBlobWithProgress(url, onProgress, control), target);
    return null;
  },

  /** The browser keeps its downloads: nothing of ours to remove. */
  removePackage(): void {},

  async installApk(path: string): Promise<void> {
    consoleLog('No package installer in the browser for ' + path);
  },
} satisfies UpdateDownload;
