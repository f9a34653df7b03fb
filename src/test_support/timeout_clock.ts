/**
 * The HTTP client's time-outs on a clock the test drives: every timer set for exactly `delayMs`
 * is recorded, runs after that delay as usual, and can be run at once instead. Imported by tests only.
 */
type Timer = ReturnType<typeof setTimeout>;

export type TimeoutClock = {
  /** The timer of `delayMs` set last: the one a request has just started, when read at once. */
  latest(): Timer | undefined;
  /** Whether the timer has neither run nor been cleared. */
  isPending(timer: Timer | undefined): boolean;
  /** Runs the timer's handler now, unless it has run or been cleared. */
  runNow(timer: Timer | undefined): void;
  /** Gives the global timers back. */
  uninstall(): void;
};

export function installTimeoutClock(delayMs: number): TimeoutClock {
  const realSetTimeout = globalThis.setTimeout;
  const realClearTimeout = globalThis.clearTimeout;
  const pending = new Map<Timer, () => void>();
  let latest: Timer | undefined;

  const clockSetTimeout = (handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]): Timer => {
    if (delay !== delayMs) return realSetTimeout(handler, delay, ...args);
    const run = () => {
      pending.delete(timer);
      handler(...args);
    };
    const timer = realSetTimeout(run, delay);
    pending.set(timer, run);
    latest = timer;
    return timer;
  };
  globalThis.setTimeout = clockSetTimeout as typeof setTimeout;
  globalThis.clearTimeout = ((timer: Timer | undefined) => {
    if (timer !== undefined) pending.delete(timer);
    realClearTimeout(timer);
  }) as typeof clearTimeout;

  return {
    latest: () => latest,
    isPending: (timer) => timer !== undefined && pending.has(timer),
    runNow(timer) {
      const run = timer === undefined ? undefined : pending.get(timer);
      if (!run || timer === undefined) return;
      realClearTimeout(timer);
      run();
    },
    uninstall() {
      globalThis.setTimeout = realSetTimeout;
      globalThis.clearTimeout = realClearTimeout;
      pending.clear();
    },
  };
}
