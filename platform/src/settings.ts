import fs from 'node:fs';
import path from 'node:path';
import type { Mode } from './routes/context';

export interface Settings {
  host: string;
  port: number;
  dbFile: string;
  mode: Mode;
  webDir: string | null;
  /** Exit when stdin closes: a parent that spawned the server went away. */
  exitWithStdin: boolean;
}

const PLATFORM_DIR = path.resolve(__dirname, '..');
const REPO_ROOT = path.resolve(PLATFORM_DIR, '..');

export const USAGE = `usage: npm run platform -- [--host H] [--port N] [--db FILE|:memory:] [--mode development|test|production] [--web-dir DIR | --no-web]
environment: PLATFORM_HOST, PLATFORM_PORT, PLATFORM_DB, PLATFORM_MODE, PLATFORM_WEB_DIR`;

/** Flags win over environment variables, which win over the defaults. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): Settings {
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`unexpected argument ${arg}`);
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (['no-web', 'exit-with-stdin'].includes(name)) {
      flags.set(name, true);
    } else if (['host', 'port', 'db', 'mode', 'web-dir'].includes(name)) {
      const value = inline ?? argv[++i];
      if (value === undefined) throw new Error(`--${name} needs a value`);
      flags.set(name, value);
    } else {
      throw new Error(`unknown option --${name}`);
    }
  }
  const pick = (flag: string, envName: string) => {
    const v = flags.get(flag);
    return typeof v === 'string' ? v : env[envName];
  };

  const port = Number(pick('port', 'PLATFORM_PORT') ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('port must be 0 to 65535');
  const mode = (pick('mode', 'PLATFORM_MODE') ?? 'development') as Mode;
  if (!['development', 'test', 'production'].includes(mode)) throw new Error(`unknown mode ${mode}`);

  const defaultWeb = path.join(REPO_ROOT, 'dist');
  const explicitWeb = pick('web-dir', 'PLATFORM_WEB_DIR');
  let webDir: string | null = explicitWeb ? path.resolve(explicitWeb) : defaultWeb;
  if (flags.has('no-web') || !fs.existsSync(path.join(webDir, 'index.html'))) webDir = null;

  const db = pick('db', 'PLATFORM_DB') ?? path.join(PLATFORM_DIR, 'data', 'platform.sqlite');
  return {
    host: pick('host', 'PLATFORM_HOST') ?? '127.0.0.1',
    port,
    dbFile: db === ':memory:' ? db : path.resolve(db),
    mode,
    webDir,
    exitWithStdin: flags.has('exit-with-stdin'),
  };
}
