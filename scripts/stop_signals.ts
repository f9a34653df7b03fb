/**
 * An abort signal raised by Ctrl-C or SIGTERM, for work a script must end itself (an export in a
 * process group of its own); `release` hands the signals back.
 */
export function abortOnStopSignals(): { signal: AbortSignal; release: () => void } {
  const stopping = new AbortController();
  const stop = () => stopping.abort();
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return {
    signal: stopping.signal,
    release: () => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
    },
  };
}
