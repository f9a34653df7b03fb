import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { FaultRule } from '../src/dev/faults';
import { httpRequest } from './http_client';

export type { FaultRule } from '../src/dev/faults';

export interface VersionSwitch {
  android_version?: string;
  android_force?: boolean | string;
  ios_version?: string;
  ios_force?: boolean | string;
  /** Path of the package file, e.g. "/files/halvio-50mb.apk". */
  android_url?: string;
}

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  receivedAt: number;
}

export interface StartedPlatform {
  /** Ends with "/". */
  origin: string;
  port: number;
  stop(): Promise<void>;
  /** What the server has printed so far (its log; the last MiB of it). */
  output(): string;
  dev: {
    /** The latest SMS code of a phone, or null. */
    sms(phone: string): Promise<string | null>;
    faults(rule: FaultRule): Promise<void>;
    clearFaults(): Promise<void>;
    /** Lets requests held by a `hold` fault go on (for `path` only, when given); how many. */
    releaseHeld(path?: string): Promise<number>;
    setVersion(v: VersionSwitch): Promise<void>;
    reset(): Promise<void>;
    /** Requests received for a path (without query), oldest first. */
    requests(path: string): Promise<LoggedRequest[]>;
    advanceClock(ms: number): Promise<void>;
    setPatientStatus(phone: string, status: string): Promise<void>;
    revokeSessions(phone: string): Promise<void>;
    /**
     * Has a code sent to `phone` and reads it from the outbox, as the phone would get it.
     * Within a minute of the phone's last code it moves the server clock 60 s on.
     */
    freshCode(phone: string, opts?: { appId?: string; orgCode?: string }): Promise<string>;
    /** `freshCode`, then the login with it; returns the user record with its token. */
    login(phone: string, opts?: { appId?: string; orgCode?: string }): Promise<Record<string, any>>;
  };
}

export interface StartOptions {
  /** Database file; default ":memory:". */
  db?: string;
  /**
   * Default "test". The dev helpers need a mode in which the server registers its dev controls.
   */
  mode?: 'development' | 'test' | 'production';
  /** Serve this exported web app at "/"; default none. */
  webDir?: string;
  /** More flags, e.g. ["--sms-per-client", "3"]. */
  args?: string[];
  startTimeoutMs?: number;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const DEFAULT_APP_ID = '1848218168790167553_preview';
const MAIN = path.join(REPO_ROOT, 'platform', 'src', 'main.ts');
const LISTENING = /listening on (http:\/\/\S+)/;

const running = new Set<ChildProcess>();
let exitHookInstalled = false;

/**
 * Hooks in once however many servers are started. Only synchronous work runs in an exit handler,
 * so children are killed outright rather than stopped.
 */
function killAllOnExit() {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const child of running) child.kill('SIGKILL');
  });
}

/** Spawns the platform server on a free loopback port and waits until it listens. */
export async function startPlatform(opts: StartOptions = {}): Promise<StartedPlatform> {
  const args = ['--import', 'tsx', MAIN, '--host', '127.0.0.1', '--port', '0'];
  args.push('--db', opts.db ?? ':memory:', '--mode', opts.mode ?? 'test', '--exit-with-stdin');
  args.push(...(opts.webDir ? ['--web-dir', opts.webDir] : ['--no-web']), ...(opts.args ?? []));

  const child = spawn(process.execPath, args, { cwd: REPO_ROOT, stdio: ['pipe', 'pipe', 'pipe'] });
  running.add(child);
  killAllOnExit();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  exited.then(() => running.delete(child));

  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`platform did not start in time:\n${output}`));
    }, opts.startTimeoutMs ?? 30_000);
    const onError = (chunk: Buffer) => (output += chunk.toString());
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = LISTENING.exec(output);
      if (m) {
        clearTimeout(timer);
        child.stdout!.off('data', onData);
        child.stderr!.off('data', onError);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onError);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`platform exited with ${code} before listening:\n${output}`));
    });
  });
  // Keep draining the pipes so the server never blocks on a full buffer.
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-1024 * 1024));
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);

  const origin = `${base}/`;
  const call = async (method: string, p: string, body?: unknown) => {
    const reply = await httpRequest(origin + p.replace(/^\//, ''), { method, body });
    if (reply.json?.status !== 200) throw new Error(`${method} ${p}: ${reply.text}`);
    return reply.json.data;
  };

  const dev: StartedPlatform['dev'] = {
    sms: async (phone) => {
      const reply = await httpRequest(`${origin}dev/sms/${encodeURIComponent(phone)}`);
      return reply.json?.status === 200 ? reply.json.data.code : null;
    },
    faults: async (rule) => void (await call('POST', '/dev/faults', rule)),
    clearFaults: async () => void (await call('DELETE', '/dev/faults')),
    releaseHeld: async (path) => (await call('POST', '/dev/faults/release', path === undefined ? {} : { path })).released,
    setVersion: async (v) => void (await call('POST', '/dev/version', v)),
    reset: async () => void (await call('POST', '/dev/reset', {})),
    requests: (p) => call('GET', `/dev/requests?path=${encodeURIComponent(p)}`),
    advanceClock: async (ms) => void (await call('POST', '/dev/clock', { advanceMs: ms })),
    setPatientStatus: async (phone, status) => void (await call('POST', '/dev/patients/status', { phone, status })),
    revokeSessions: async (phone) => void (await call('POST', '/dev/sessions/revoke', { phone })),
    freshCode: async (phone, { appId = DEFAULT_APP_ID, orgCode = 'H0001' } = {}) => {
      const send = () => httpRequest(`${origin}lowcode/api/verificationcode?app=${appId}`, { body: { phone, code: '', orgCode } });
      let sent = await send();
      if (sent.json?.status === 429) {
        // Within the resend minute: move the server clock past it.
        await dev.advanceClock(60_000);
        sent = await send();
      }
      if (sent.json?.status !== 200) throw new Error(sent.text);
      const code = await dev.sms(phone);
      if (code === null) throw new Error(`No code for ${phone} in the outbox`);
      return code;
    },
    login: async (phone, { appId = DEFAULT_APP_ID, orgCode = 'H0001' } = {}) => {
      const code = await dev.freshCode(phone, { appId, orgCode });
      return call('POST', `/lowcode/api/loginByPhoneCode?app=${appId}`, { phone, code, orgCode });
    },
  };

  return {
    origin,
    port: Number(new URL(base).port),
    dev,
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(forced);
    },
  };
}
