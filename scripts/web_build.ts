import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** What the web build is made from; a change to any of these makes a new build. */
const INPUTS = ['src', 'images', 'index.ts', 'app.config.ts', 'babel.config.js', 'package-lock.json'];
const STAMP = '.build-inputs';

function collect(entry: string, files: string[]): void {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(entry).sort()) collect(path.join(entry, name), files);
  } else if (!/\.test\.tsx?$/.test(entry)) {
    files.push(entry);
  }
}

export function webBuildInputsHash(): string {
  const files: string[] = [];
  for (const input of INPUTS) collect(path.join(REPO_ROOT, input), files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(REPO_ROOT, file));
    hash.update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Makes sure `outDir` holds a web build of the current sources, building it when it is
 * missing or stale. The build takes the platform origin from the page it is served from.
 */
export function ensureWebBuild(outDir = path.join(REPO_ROOT, 'dist'), log: (line: string) => void = () => {}): string {
  const inputs = webBuildInputsHash();
  const stampFile = path.join(outDir, STAMP);
  const built = fs.existsSync(path.join(outDir, 'index.html')) && fs.existsSync(stampFile);
  if (built && fs.readFileSync(stampFile, 'utf8') === inputs) {
    log(`web build in ${path.relative(REPO_ROOT, outDir) || outDir} is up to date`);
    return outDir;
  }
  log('building the web app (about half a minute)…');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_PLATFORM_ORIGIN;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: REPO_ROOT,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`the web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  fs.writeFileSync(stampFile, inputs);
  return outDir;
}
