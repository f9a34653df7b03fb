const BYTES_PER_MEGABYTE = 1024 * 1024;

/**
 * The download's progress as shown in the notice: the percentage as a whole number, or,
 * when the server gave no size, the megabytes received so far (such as "1.5MB").
 */
export function downloadProgressText(bytesWritten: number, totalBytes: number): string {
  if (totalBytes > 0) return String(Math.round((bytesWritten * 100) / totalBytes));
  return `${(bytesWritten / BYTES_PER_MEGABYTE).toFixed(1)}MB`;
}

/** The percentage in a `downloadProgress` value; none while only the megabytes received are known. */
export function progressPercent(downloadProgress: string): number | undefined {
  return /^\d+$/.test(downloadProgress) ? Number(downloadProgress) : undefined;
}

/** The whole download notice for a `downloadProgress` value. */
export function downloadNoticeText(downloadProgress: string): string {
  const shown = progressPercent(downloadProgress) === undefined ? downloadProgress : `${downloadProgress}%`;
  return `应用下载中(${shown}),请稍后...`;
}
