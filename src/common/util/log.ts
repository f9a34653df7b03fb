/** The debug log: printed by development builds only, never shown to the user. */
type Level = 'debug' | 'info' | 'warn' | 'error';

const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

function write(level: Level, args: unknown[]): void {
  if (!enabled) return;
   
  console[level === 'debug' ? 'log' : level](...args);
}

export const log = {
  d: (...args: unknown[]) => write('debug', args),
  i: (...args: unknown[]) => write('info', args),
  w: (...args: unknown[]) => write('warn', args),
  e: (...args: unknown[]) => write('error', args),
};

/** The console log of the system: always written (the platform's own failures go here). */
export function consoleLog(...args: unknown[]): void {
   
  console.log(...args);
}
