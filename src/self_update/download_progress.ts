const BYTES_PER_MEGABYTE = 1024 * 1024;

/**
 * The download's progress as shown in the notice: the percentage as a whole number, or,
 * when the server gave no size, the megabytes received so far (such as "1.5MB").
 */
export function downloadProgressText(bytesWritten: number, totalBytes: number): string {
  if (totalBytes > 0) return String(Math.round((bytesWritten * 100) / totalBytes));
  return `${(bytesWritten / BYTES_PER_MEGABYTE).toFixed(1)}MB`;
}

/** The whole download notice for a `downloadProgress` value. */
export function downloadNoticeText(downloadProgress: string): string {
  const shown = /^\d+$/.test(downloadProgress) ? `${downloadProgress}%` : downloadProgress;
  return `应用下载中(${shown}),请稍后...`;
}
