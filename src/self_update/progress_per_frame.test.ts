/*
 * Checks `progressPerFrame` against a hand-driven frame queue, so no real animation frame is
 * needed and each test decides when a frame comes. `recorded` wires the queue to a listener that
 * keeps only the byte counts, in the order they were sent.
 */
import { progressPerFrame } from './progress_per_frame';

/**
 * Stands in for `requestAnimationFrame`: callbacks wait under a rising handle until `runFrame`,
 * and `waiting` shows whether one is still requested.
 */
function manualFrames() {
  const queued = new Map<number, () => void>();
  let next = 1;
  return {
    request: (run: () => void) => (queued.set(next, run), next++),
    cancel: (handle: number) => void queued.delete(handle),
    runFrame() {
      // Copied and cleared before running, because a callback that sends held figures requests the
      // next frame, which must wait for the next `runFrame`.
      const due = [...queued.values()];
      queued.clear();
      due.forEach((run) => run());
    },
    get waiting() {
      return queued.size;
    },
  };
}

function recorded() {
  const frames = manualFrames();
  const seen: number[] = [];
  const progress = progressPerFrame((bytes) => seen.push(bytes), frames);
  return { frames, seen, progress };
}

describe('progressPerFrame', () => {
  it('sends the first figures at once, then only the newest of each frame, and what is held on finish', () => {
    const { frames, seen, progress } = recorded();
    progress.report(10, 100);
    progress.report(20, 100);
    progress.report(30, 100);
    expect(seen).toEqual([10]);
    frames.runFrame();
    expect(seen).toEqual([10, 30]);
    progress.report(60, 100);
    progress.report(100, 100);
    progress.finish();
    frames.runFrame();
    expect(seen).toEqual([10, 30, 100]);
    expect(frames.waiting).toBe(0);
  });

  it.each([
    ['nothing was reported', [] as number[], [] as number[]],
    ['the last figures already went out', [5], [5]],
    ['the last figures went out with a frame', [5, 7], [5, 7]],
  ])('finish sends nothing more when %s', (_case, reports, expected) => {
    const { frames, seen, progress } = recorded();
    reports.forEach((bytes) => progress.report(bytes, -1));
    frames.runFrame();
    progress.finish();
    expect(seen).toEqual(expected);
    expect(frames.waiting).toBe(0);
  });

  it('a quiet frame lets the next report out at once', () => {
    const { frames, seen, progress } = recorded();
    progress.report(1, 9);
    frames.runFrame();
    frames.runFrame();
    progress.report(2, 9);
    expect(seen).toEqual([1, 2]);
  });
});
