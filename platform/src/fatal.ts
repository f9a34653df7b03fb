/**
 * A setting or start-up failure the user can act on: one line that names the setting, its
 * value and what to do. The stack is printed only with HALVIO_DEBUG=1.
 */
export class SettingError extends Error {
  override name = 'SettingError';
}

export const debugEnabled = (env: NodeJS.ProcessEnv = process.env) => env.HALVIO_DEBUG === '1';

/** Prints the one line (and the stack when debugging) on stderr and exits with `code`. */
export function exitWithError(prefix: string, error: unknown, code = 1): never {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`${prefix}: ${message.split('\n')[0]}\n`);
  if (debugEnabled()) {
    for (let e: unknown = error; e instanceof Error; e = e.cause) process.stderr.write(`${e.stack ?? e.message}\n`);
  }
  process.exit(code);
}
