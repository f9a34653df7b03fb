import fs from 'node:fs';
import path from 'node:path';

const KEY_FILE = '.build-key';

function isCurrent(outDir: string, key: string): boolean {
  try {
    return fs.readFileSync(path.join(outDir, KEY_FILE), 'utf8') === key;
  } catch {
    return false;
  }
}

export class StoppedError extends Error {
  override name = 'StoppedError';
}

function lockHolder(lock: string): number {
  try {
    return Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
  } catch {
    return 0;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** One maker at a time per folder; a lock left by a process that died is taken over. */
async function withLock<T>(outDir: string, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  const lock = `${outDir}.lock`;
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  for (;;) {
    if (signal?.aborted) throw new StoppedError(`stopped while waiting for ${lock}`);
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch {
      const holder = lockHolder(lock);
      if (holder && !isAlive(holder)) fs.rmSync(lock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * `outDir` as `make` fills it from the inputs summed up by `key`: reused while its key is that
 * one, made again otherwise. `make` starts from an empty folder (it clears what it finds), and
 * the key is written only once it has succeeded, so an interrupted one leaves nothing current.
 * `signal` stops a wait for another maker's lock.
 */
export async function ensureOutput(outDir: string, key: string, make: () => Promise<void>, signal?: AbortSignal): Promise<string> {
  if (isCurrent(outDir, key)) return outDir;
  return withLock(
    outDir,
    async () => {
      if (!isCurrent(outDir, key)) {
        await make();
        fs.mkdirSync(outDir, { recursive: true });
        fs.writeFileSync(path.join(outDir, KEY_FILE), key);
      }
      return outDir;
    },
    signal,
  );
}
