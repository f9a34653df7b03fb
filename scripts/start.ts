// npm start: the stand-in platform on its SQLite default, serving the app's web build on one origin.
// The package script `exec`s node: npm's shell (dash) dies of a SIGTERM without passing it on, which
// would leave this process and the platform running.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_PATIENTS } from '../platform/src/db/demo_data';
import { exitWithError, SettingError } from '../platform/src/fatal';
import { parsePort } from '../platform/src/settings';
import { StoppedError } from './output_cache';
import { abortOnStopSignals } from './stop_signals';
import { supervise } from './supervise';
import { DIST_DIR, ensureWebBuild, REPO_ROOT } from './web_build';

/** A web build given in PLATFORM_WEB_DIR, served as it is; otherwise dist/, built when stale. */
async function webBuild(given: string | undefined, signal: AbortSignal): Promise<string> {
  if (given) {
    const dir = path.resolve(given);
    if (!fs.existsSync(path.join(dir, 'index.html'))) {
      throw new SettingError(`PLATFORM_WEB_DIR is "${given}", a folder without index.html; set it to a web build (npx expo export --platform web) or unset it to build dist/`);
    }
    return dir;
  }
  return ensureWebBuild(DIST_DIR, {}, { log: (line) => console.log(line), signal }).catch((error: Error) => {
    if (error instanceof StoppedError) throw error;
    // Expo's own output says what is wrong with the build: show it above the one-line failure.
    const [headline, ...output] = error.message.split('\n');
    process.stderr.write(`${output.join('\n').trim()}\n`);
    throw new Error(headline);
  });
}

async function main(): Promise<number> {
  // From the start: a Ctrl-C or SIGTERM during the first build ends the export with this process.
  const stopping = abortOnStopSignals();
  const port = process.env.PLATFORM_PORT ?? '8080';
  parsePort(port, 'PLATFORM_PORT');
  if (process.env.EXPO_PUBLIC_PLATFORM_ORIGIN !== undefined) {
    console.log('npm start serves the app on the platform\'s own origin and ignores EXPO_PUBLIC_PLATFORM_ORIGIN (npm run dev uses it)');
  }
  let webDir: string;
  try {
    webDir = await webBuild(process.env.PLATFORM_WEB_DIR, stopping.signal);
  } catch (error) {
    if (error instanceof StoppedError) return 0;
    throw error;
  }
  if (stopping.signal.aborted) return 0;
  // --exit-with-stdin: the platform ends with this process, however this one ends.
  const platform = spawn(process.execPath, ['--import', 'tsx', 'platform/src/main.ts', '--web-dir', webDir, '--exit-with-stdin'], {
    cwd: REPO_ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, PLATFORM_PORT: port },
  });

  platform.stdout.setEncoding('utf8');
  platform.stdout.on('data', (chunk: string) => {
    process.stdout.write(chunk);
    const listening = /listening on (http:\/\/\S+)/.exec(chunk);
    if (listening) {
      const origin = listening[1].replace('127.0.0.1', 'localhost');
      console.log(`\nHalvio is running: open ${origin}/ in a browser (a phone-sized window suits it best).`);
      console.log('Demo patients (any other mobile number signs up as a new patient):');
      for (const { phone, about } of DEMO_PATIENTS) console.log(`  ${phone}  ${about}`);
      console.log(`SMS codes are printed in this log and served at ${origin}/dev/sms/<phone>.`);
      console.log('Press Ctrl-C to stop (or send this process SIGTERM).\n');
    }
  });
  // supervise passes later signals on to the platform.
  const ended = supervise([platform]);
  stopping.release();
  return ended;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => exitWithError('npm start', error, 2),
);
