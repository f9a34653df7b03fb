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
});
