// npm start: the stand-in platform on its SQLite default, serving the app's web build on one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, REPO_ROOT } from './web_build';

const DEMO_PATIENTS = [
  ['13800000001', 'normal, no records yet'],
  ['13800000002', 'normal, every record'],
  ['13800000003', 'reviewed'],
  ['13800000004', 'reject'],
];

async function main(): Promise<void> {
  const webDir = await ensureWebBuild(path.join(REPO_ROOT, 'dist'), (line) => console.log(line));
  const port = process.env.PLATFORM_PORT ?? '8080';
  const platform = spawn(
    process.execPath,
    ['--import', 'tsx', 'platform/src/main.ts', '--web-dir', webDir, '--port', port],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );

  platform.stdout.setEncoding('utf8');
  platform.stdout.on('data', (chunk: string) => {
    process.stdout.write(chunk);
    const listening = /listening on (http:\/\/\S+)/.exec(chunk);
    if (listening) {
      const origin = listening[1].replace('127.0.0.1', 'localhost');
      console.log(`\nHalvio is running: open ${origin}/ in a browser (a phone-sized window suits it best).`);
      console.log('Demo patients (any other mobile number signs up as a new patient):');
      for (const [phone, what] of DEMO_PATIENTS) console.log(`  ${phone}  ${what}`);
      console.log(`SMS codes are printed in this log and served at ${origin}/dev/sms/<phone>.`);
      console.log('Press Ctrl-C to stop.\n');
    }
  });

  const stop = () => platform.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  platform.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
