import type { ChildProcess } from 'node:child_process';

/**
 * Runs child processes as one: when any of them ends, the others are stopped, and the result
 * is the exit code of the first one that failed (0 when all ended well or were stopped by us).
 * Ctrl-C and SIGTERM are passed on to every child.
 */
export function supervise(children: ChildProcess[]): Promise<number> {
  let stopping = false;
  let failure = 0;
  const stop = () => {
    stopping = true;
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return new Promise((resolve) => {
    let running = children.length;
    for (const child of children) {
      let done = false;
      const ended = (code: number | null) => {
        if (done) return;
        done = true;
        // Ended by a signal nobody here sent, or by its own failure.
        const failed = code === null ? !stopping : code !== 0;
        if (failed && failure === 0) failure = code || 1;
        stop();
        if (--running === 0) {
          process.off('SIGINT', stop);
          process.off('SIGTERM', stop);
          resolve(failure);
        }
      };
      child.once('error', (error) => {
        process.stderr.write(`could not run ${child.spawnargs.join(' ')}: ${error.message}\n`);
        ended(1);
      });
      child.once('exit', ended);
    }
  });
}
