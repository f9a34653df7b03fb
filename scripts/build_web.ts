// npm run web:build: the web build in dist/ that npm start serves, with its key, so that npm start
// reuses it; a build already current for these files and settings is kept.
import { exitWithError } from '../platform/src/fatal';
import { StoppedError } from './output_cache';
import { abortOnStopSignals } from './stop_signals';
import { DIST_DIR, ensureWebBuild } from './web_build';

async function main(): Promise<number> {
  const stopping = abortOnStopSignals();
  try {
    await ensureWebBuild(DIST_DIR, {}, { log: (line) => console.log(line), signal: stopping.signal });
  } catch (error) {
    if (error instanceof StoppedError) return 0;
    throw error;
  }
  console.log(`the web build is in ${DIST_DIR}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => exitWithError('npm run web:build', error, 1),
);
