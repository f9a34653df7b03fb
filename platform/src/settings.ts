import fs from 'node:fs';
import path from 'node:path';
import { SettingError } from './fatal';
import type { Limits, Mode } from './routes/context';

export interface Settings {
  host: string;
  port: number;
  dbFile: string;
  mode: Mode;
  webDir: string | null;
  limits: Limits;
  /** Origins whose pages may call the API from another origin (development mode only). */
  devWebOrigins: string[];
  /** Exit when stdin closes: a parent that spawned the server went away. */
  exitWithStdin: boolean;
  /** Where `port` came from, for the hint when it cannot be used. */
  portSetting: string;
  hostSetting: string;
  dbSetting: string;
}

const HOUR_MS = 3_600_000;

/** What a server has when no setting says otherwise. */
export const DEFAULT_LIMITS: Limits = {
  sessionLifetimeMs: 30 * 24 * HOUR_MS,
  smsPerClientPerHour: 30,
  smsPerPhonePerHour: 10,
  smsTotalPerHour: 300,
};

/** Where `npm run dev`'s Metro serves the web app unless told otherwise. */
const DEFAULT_DEV_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** A comma-separated list of web origins (scheme, host and port, nothing else). */
function parseOrigins(value: string, setting: string): string[] {
  return value.split(',').map((entry) => {
    const origin = entry.trim();
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (!parsed || !['http:', 'https:'].includes(parsed.protocol) || parsed.origin !== origin) {
      throw new SettingError(`${setting} is "${value}": "${origin}" is not a web origin; set it to origins such as http://localhost:8081, separated by commas`);
    }
    return origin;
  });
}

/**
 * Derived from this module's folder, so the defaults don't depend on where the server is started.
 */
const PLATFORM_DIR = path.resolve(__dirname, '..');
const REPO_ROOT = path.resolve(PLATFORM_DIR, '..');

const OPTIONS =
  '--host, --port, --db, --mode, --web-dir, --no-web, --session-hours, --sms-per-client, --sms-per-phone, --sms-total, --dev-web-origin, --exit-with-stdin';
const VALUE_OPTIONS = ['host', 'port', 'db', 'mode', 'web-dir', 'session-hours', 'sms-per-client', 'sms-per-phone', 'sms-total', 'dev-web-origin'];

/** A TCP port from a setting; `setting` names it in the message ("PLATFORM_PORT", "--port"). */
export function parsePort(value: string, setting: string): number {
  // The pattern rejects forms Number would accept, such as "", "1e3" or "0x50". "70000" passes it
  // and fails the range check. 0 is allowed and lets the system choose a free port.
  const port = /^\d{1,5}$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new SettingError(`${setting} is "${value}", not a port; set it to a number from 0 to 65535`);
  }
  return port;
}

/** A whole number from 1 to `max` from a setting; `setting` names it in the message. */
export function parseCount(value: string, setting: string, max: number): number {
  // Ten digits or more are refused here whatever max is.
  const n = /^\d{1,9}$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > max) {
    throw new SettingError(`${setting} is "${value}", not a whole number from 1 to ${max}; set it to one`);
  }
  return n;
}

/** Flags win over environment variables, which win over the defaults. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): Settings {
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new SettingError(`unexpected argument "${arg}"; the options are ${OPTIONS}`);
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (['no-web', 'exit-with-stdin'].includes(name)) {
      flags.set(name, true);
    } else if (VALUE_OPTIONS.includes(name)) {
      const value = inline ?? argv[++i];
      if (value === undefined) throw new SettingError(`--${name} needs a value`);
      flags.set(name, value);
    } else {
      throw new SettingError(`unknown option --${name}; the options are ${OPTIONS}`);
    }
  }
  const pick = (flag: string, envName: string) => {
    const v = flags.get(flag);
    return typeof v === 'string' ? v : env[envName];
  };
  /** The flag when given, else the environment variable: the setting to name in a message. */
  const settingName = (flag: string, envName: string) => (typeof flags.get(flag) === 'string' ? `--${flag}` : envName);

  const portSetting = settingName('port', 'PLATFORM_PORT');
  const rawPort = pick('port', 'PLATFORM_PORT');
  const port = rawPort === undefined ? 8080 : parsePort(rawPort, portSetting);
  const mode = (pick('mode', 'PLATFORM_MODE') ?? 'development') as Mode;
  if (!['development', 'test', 'production'].includes(mode)) {
    throw new SettingError(`${settingName('mode', 'PLATFORM_MODE')} is "${mode}"; set it to development, test or production`);
  }

  const defaultWeb = path.join(REPO_ROOT, 'dist');
  const explicitWeb = pick('web-dir', 'PLATFORM_WEB_DIR');
  let webDir: string | null = explicitWeb ? path.resolve(explicitWeb) : defaultWeb;
  if (flags.has('no-web') || !fs.existsSync(path.join(webDir, 'index.html'))) webDir = null;

  const count = (flag: string, envName: string, fallback: number, max: number) => {
    const raw = pick(flag, envName);
    return raw === undefined ? fallback : parseCount(raw, settingName(flag, envName), max);
  };
  const limits: Limits = {
    sessionLifetimeMs:
      count('session-hours', 'PLATFORM_SESSION_HOURS', DEFAULT_LIMITS.sessionLifetimeMs / HOUR_MS, 10 * 365 * 24) * HOUR_MS,
    smsPerClientPerHour: count('sms-per-client', 'PLATFORM_SMS_PER_CLIENT', DEFAULT_LIMITS.smsPerClientPerHour, 1_000_000),
    smsPerPhonePerHour: count('sms-per-phone', 'PLATFORM_SMS_PER_PHONE', DEFAULT_LIMITS.smsPerPhonePerHour, 1_000_000),
    smsTotalPerHour: count('sms-total', 'PLATFORM_SMS_TOTAL', DEFAULT_LIMITS.smsTotalPerHour, 1_000_000),
  };

  const originSetting = settingName('dev-web-origin', 'PLATFORM_DEV_WEB_ORIGIN');
  const rawOrigins = pick('dev-web-origin', 'PLATFORM_DEV_WEB_ORIGIN');
  if (rawOrigins !== undefined && mode !== 'development') {
    throw new SettingError(`${originSetting} is set, but only development mode answers other origins; leave it unset in ${mode} mode`);
  }
  const devWebOrigins = mode !== 'development' ? [] : rawOrigins === undefined ? DEFAULT_DEV_WEB_ORIGINS : parseOrigins(rawOrigins, originSetting);

  const db = pick('db', 'PLATFORM_DB') ?? path.join(PLATFORM_DIR, 'data', 'platform.sqlite');
  return {
    host: pick('host', 'PLATFORM_HOST') ?? '127.0.0.1',
    port,
    dbFile: db === ':memory:' ? db : path.resolve(db),
    mode,
    webDir,
    limits,
    devWebOrigins,
    exitWithStdin: flags.has('exit-with-stdin'),
    portSetting,
    hostSetting: settingName('host', 'PLATFORM_HOST'),
    dbSetting: settingName('db', 'PLATFORM_DB'),
  };
}
