import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './run_script';


/** Whether something accepts connections on the loopback port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Whether a process of that id is still running. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const untilFile = async (file: string) => {
  while (!fs.existsSync(file)) await new Promise((resolve) => setTimeout(resolve, 50));
  return Number(fs.readFileSync(file, 'utf8'));
};

describe('npm start', () => {
  let webDir: string;
  let npm: ChildProcess | undefined;

  beforeAll(() => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvio-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Halvio</title>');
  });
  afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));
  afterEach(() => {
    // Should a part outlive the test, it is still in the group npm was started in.
    if (npm?.pid) {
      try {
        process.kill(-npm.pid, 'SIGKILL');
      } catch {
        // the group is gone: nothing outlived it
      }
    }
    npm = undefined;
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('ends the platform it started when npm alone gets %s', async (signal) => {
    const env: NodeJS.ProcessEnv = { ...process.env, npm_config_update_notifier: 'false' };
    for (const name of Object.keys(env)) if (name.startsWith('PLATFORM_') || name === 'EXPO_PUBLIC_PLATFORM_ORIGIN') delete env[name];
    Object.assign(env, { PLATFORM_PORT: '0', PLATFORM_DB: ':memory:', PLATFORM_WEB_DIR: webDir });
    // A group of its own, as a terminal gives it; the signal goes to npm's process only.
    const child = spawn('npm', ['start'], { cwd: REPO_ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    npm = child;
    let output = '';
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

    const port = await new Promise<number>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (match) resolve(Number(match[1]));
      });
      child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before the platform listened:\n${output}`)));
    });
    expect(await listening(port)).toBe(true);

    child.kill(signal);
    await exited;
    expect(await listening(port)).toBe(false);
  });

  // A stand-in for the export on PATH: a shell and its child, writing their ids, until ended.
  it('ends the first web build it started, and leaves no build lock, when npm alone gets SIGTERM', async () => {
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'halvio-bin-'));
    const npx = path.join(bin, 'npx');
    fs.writeFileSync(npx, `#!/bin/sh\nsleep 600 &\necho $! > "${bin}/child"\necho $$ > "${bin}/export"\nwait\n`, { mode: 0o755 });
    const env: NodeJS.ProcessEnv = { ...process.env, npm_config_update_notifier: 'false' };
    for (const name of Object.keys(env)) if (name.startsWith('PLATFORM_') || name === 'EXPO_PUBLIC_PLATFORM_ORIGIN') delete env[name];
    // A setting of its own, so that no dist/ at hand is current for it.
    Object.assign(env, { PATH: `${bin}${path.delimiter}${env.PATH}`, PLATFORM_PORT: '0', PLATFORM_DB: ':memory:', EXPO_PUBLIC_OPERATOR_NAME: `stop-test-${process.pid}` });
    const child = spawn('npm', ['start'], { cwd: REPO_ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    npm = child;
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      const [exportPid, childPid] = [await untilFile(path.join(bin, 'export')), await untilFile(path.join(bin, 'child'))];
      expect(fs.existsSync(path.join(REPO_ROOT, 'dist.lock'))).toBe(true);

      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      // The group is ended at once; its members are reaped a moment later.
      while (alive(exportPid) || alive(childPid)) await new Promise((resolve) => setTimeout(resolve, 50));
      expect(fs.existsSync(path.join(REPO_ROOT, 'dist.lock'))).toBe(false);
    } finally {
      for (const file of ['export', 'child']) {
        const pid = Number(fs.readFileSync(path.join(bin, file), { encoding: 'utf8', flag: 'a+' }));
        if (pid > 0 && alive(pid)) process.kill(pid, 'SIGKILL');
      }
      fs.rmSync(bin, { recursive: true, force: true });
    }
  });
});
