export type ProgressListener = (bytesWritten: number, totalBytes: number) => void;

type FrameScheduler = { request: (run: () => void) => number; cancel: (handle: number) => void };

const animationFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Network chunks arrive far more often than the screen redraws: each report would re-run
 * the notice's reaction for nothing. The first report goes out at once, later ones at most
 * once per frame with the newest figures; `finish` hands on figures still held at once, so
 * the final 100 % is never lost to a frame that does not come.
 */
export function progressPerFrame(onProgress: ProgressListener, frames: FrameScheduler = animationFrames) {
  let pending: [number, number] | undefined;
  let frame: number | undefined;
  const send = (bytesWritten: number, totalBytes: number) => {
    pending = undefined;
    frame = frames.request(onFrame);
    onProgress(bytesWritten, totalBytes);
  };
  const onFrame = () => {
    frame = undefined;
    if (pending) send(...pending);
  };
  return {
    report(bytesWritten: number, totalBytes: number): void {
      if (frame === undefined) send(bytesWritten, totalBytes);
      else pending = [bytesWritten, totalBytes];
    },
    finish(): void {
      if (frame !== undefined) frames.cancel(frame);
      frame = undefined;
      if (pending) {
        const [bytesWritten, totalBytes] = pending;
        pending = undefined;
        onProgress(bytesWritten, totalBytes);
      }
    },
  };
}
