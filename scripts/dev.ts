// npm run dev: the stand-in platform plus the Expo development server, reachable from a phone
// on the same network (Expo Go or a development build).
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';

import { REPO_ROOT } from './web_build';

function lanAddress(): string {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

const host = process.env.DEV_HOST ?? lanAddress();
const port = process.env.PLATFORM_PORT ?? '8080';
const origin = process.env.EXPO_PUBLIC_PLATFORM_ORIGIN ?? `http://${host}:${port}/`;

console.log(`platform origin for the app: ${origin} (set DEV_HOST or EXPO_PUBLIC_PLATFORM_ORIGIN to change it)`);

const children: ChildProcess[] = [
  spawn(process.execPath, ['--import', 'tsx', 'platform/src/main.ts', '--host', '0.0.0.0', '--port', port, '--no-web'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  }),
  spawn('npx', ['expo', 'start'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_PLATFORM_ORIGIN: origin },
  }),
];

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', () => stop());
