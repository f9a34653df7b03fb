/**
 * How long a package download may go without a new byte before it counts as failed: a
 * reply that stops mid-body would otherwise hold the download notice for as long as the app
 * lives. Long enough for a slow mobile link that still moves.
 */
export const DOWNLOAD_STALL_MS = 30_000;

/** Thrown when a download made no progress for its stall time. */
export class DownloadStalled extends Error {
  constructor(stallMs: number) {
    super(`The package download made no progress for ${stallMs} ms`);
  }
}

/** Thrown when the patient cancelled the download. */
export class DownloadCancelled extends Error {
  constructor() {
    super('The package download was cancelled');
  }
}

/** What the caller of a download controls: its cancellation and how long it may stall. */
export type DownloadControl = { signal: AbortSignal; stallMs: number };

/**
 * Watches a download for its stall time and for its cancellation, either of which calls
 * `abort`. `endedBy()` is what ended it that way (the first of the two), if anything;
 * `stop()` ends both watches once the download is over.
 */
export function guardDownload(control: DownloadControl, abort: () => void) {
  let ended: DownloadStalled | DownloadCancelled | undefined;
  const stall = watchForStall(control.stallMs, () => {
    ended ??= new DownloadStalled(control.stallMs);
    abort();
  });
  const cancel = () => {
    ended ??= new DownloadCancelled();
    abort();
  };
  control.signal.addEventListener('abort', cancel);
  return {
    progressed: stall.progressed,
    endedBy: (): DownloadStalled | DownloadCancelled | undefined => ended,
    stop(): void {
      stall.stop();
      control.signal.removeEventListener('abort', cancel);
    },
  };
}

/**
 * Calls `onStall` once `stallMs` passes without `progressed()`; `stop()` ends the watch.
 * The watch starts at once, so a reply whose headers never come stalls too.
 */
function watchForStall(stallMs: number, onStall: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      onStall();
    }, stallMs);
  };
  arm();
  return {
    progressed: arm,
    stop(): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
