import { consoleLog } from '@/global/log';

import { APK_MIME_TYPE, PACKAGE_FILE_NAME } from './apk_provider';
import { progressPerFrame, type ProgressListener } from './progress_per_frame';

export type { ProgressListener };

/** The browser decides where a download goes; only the suggested name is ours. */
export function packageTarget(): string {
  return PACKAGE_FILE_NAME;
}

/** The chunks are counted as they come; progress goes out at most once per frame. */
async function readWithProgress(response: Response, onProgress: ProgressListener): Promise<Blob> {
  const type = response.headers.get('content-type') ?? APK_MIME_TYPE;
  const length = Number(response.headers.get('content-length'));
  const totalBytes = Number.isFinite(length) && length > 0 ? length : -1;
  const reader = response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    onProgress(blob.size, blob.size);
    return blob;
  }
  const progress = progressPerFrame(onProgress);
  const chunks: BlobPart[] = [];
  let bytesWritten = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      bytesWritten += value.byteLength;
      progress.report(bytesWritten, totalBytes);
    }
  } finally {
    progress.finish();
  }
  return new Blob(chunks, { type });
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

/**
 * No package installer exists in a browser: the package is fetched with progress and
 * handed to the browser as a download. Resolves to null: there is nothing to install.
 */
export async function downloadPackage(url: string, target: string, onProgress: ProgressListener): Promise<string | null> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The package download answered ${response.status}`);
  saveInBrowser(await readWithProgress(response, onProgress), target);
  return null;
}

/** The browser keeps its downloads: nothing of ours to remove. */
export function removePackage(): void {}

export async function installApk(path: string): Promise<void> {
  consoleLog('No package installer in the browser for ' + path);
}
