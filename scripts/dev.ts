// npm run dev: the stand-in platform on loopback plus the Expo development server. Arguments
// after `--` go to `expo start` (for example `npm run dev -- --port 8082` for another Metro port).
import { spawn } from 'node:child_process';

import { isReleaseBuild, platformOrigin } from '../app.config';
import { exitWithError } from '../platform/src/fatal';
import { parsePort } from '../platform/src/settings';
import { supervise } from './supervise';
import { REPO_ROOT } from './web_build';

/** Metro's port as `expo start` reads it from the arguments after `--` (8081 by default). */
function metroPort(args: string[]): string {
  for (let i = 0; i < args.length; i++) {
    const inline = /^--port=(.*)$/.exec(args[i]);
    if (inline) return inline[1];
    if (args[i] === '--port' || args[i] === '-p') return args[i + 1] ?? '8081';
  }
  return '8081';
}

/** The origins the web app comes from in the browser: only these get CORS headers from the platform. */
function devWebOrigins(host: string, port: string): string {
  const hosts = new Set(['localhost', '127.0.0.1', host]);
  return [...hosts].map((name) => `http://${name.includes(':') ? `[${name}]` : name}:${port}`).join(',');
}

function settings(env: NodeJS.ProcessEnv) {
  // The development controls hand out SMS codes and tokens: listen on loopback unless told otherwise.
  const host = env.DEV_HOST ?? '127.0.0.1';
  const port = env.PLATFORM_PORT ?? '8080';
  parsePort(port, 'PLATFORM_PORT');
  const originHost = host === '127.0.0.1' ? 'localhost' : host;
  const origin = platformOrigin(isReleaseBuild(), env.EXPO_PUBLIC_PLATFORM_ORIGIN ?? `http://${originHost}:${port}/`);
  return { host, port, origin };
}

/** Options of `expo start` that choose where Metro listens and which address it hands out. */
const HOST_OPTIONS = ['--localhost', '--lan', '--tunnel', '--host', '-m'];

/**
 * The arguments of `expo start`: Metro listens on loopback (`--localhost`) as the platform does,
 * unless DEV_HOST opens the platform to the network or the arguments choose a host themselves.
 */
export function expoStartArgs(host: string, args: string[]): string[] {
  const chosen = args.some((arg) => HOST_OPTIONS.includes(arg.split('=')[0]));
  return host === '127.0.0.1' && !chosen ? ['start', '--localhost', ...args] : ['start', ...args];
}

async function main(): Promise<number> {
  const { host, port, origin } = settings(process.env);
  console.log(
    `platform on ${host}:${port}, app origin ${origin}` +
      (host === '127.0.0.1' ? ` (a phone or emulator reaches it after \`adb reverse tcp:${port} tcp:${port}\`; DEV_HOST=<address> listens there instead)` : ''),
  );
  return supervise([
    // --exit-with-stdin: the platform ends with this process, however this one ends.
    spawn(process.execPath, ['--import', 'tsx', 'platform/src/main.ts', '--no-web', '--exit-with-stdin'], {
      cwd: REPO_ROOT,
      stdio: ['pipe', 'inherit', 'inherit'],
      env: { ...process.env, PLATFORM_HOST: host, PLATFORM_PORT: port, PLATFORM_DEV_WEB_ORIGIN: devWebOrigins(host, metroPort(process.argv.slice(2))) },
    }),
    // Expo's own entry, not npx: npx runs it under a shell that would not pass a SIGTERM on.
    spawn(process.execPath, [require.resolve('expo/bin/cli'), ...expoStartArgs(host, process.argv.slice(2))], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_PLATFORM_ORIGIN: origin },
    }),
  ]);
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => exitWithError('npm run dev', error, 2),
  );
}
