import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** Under node_modules, so neither git, the linter nor the type checker looks at it. */
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'halvio-e2e-web');
const KEY_FILE = '.build-key';
const INPUTS = ['src', 'images', 'app.config.ts', 'index.ts', 'babel.config.js', 'package-lock.json'];

function filesUnder(entry: string): string[] {
  const full = path.join(REPO_ROOT, entry);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [entry];
  return fs
    .readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
}

/** What the build is made of: every input file's path and content. */
export function buildKey(): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap(filesUnder)) {
    hash.update(file).update('\0').update(fs.readFileSync(path.join(REPO_ROOT, file))).update('\0');
  }
  return hash.digest('hex');
}

function isCurrent(key: string): boolean {
  try {
    return (
      fs.readFileSync(path.join(WEB_BUILD_DIR, KEY_FILE), 'utf8') === key &&
      fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html'))
    );
  } catch {
    return false;
  }
}

function exportWeb(): Promise<void> {
  // Without a platform origin the web build uses the origin it is served from.
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' } as NodeJS.ProcessEnv;
  delete env.EXPO_PUBLIC_PLATFORM_ORIGIN;
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR], {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`))));
  });
}

async function withLock<T>(work: () => Promise<T>): Promise<T> {
  const lock = `${WEB_BUILD_DIR}.lock`;
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      // Another test file is building: wait for it, then reuse its build.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/** The folder of an up-to-date web build of the app, exported once and reused while its inputs stay. */
export async function ensureWebBuild(): Promise<string> {
  const key = buildKey();
  if (isCurrent(key)) return WEB_BUILD_DIR;
  return withLock(async () => {
    if (!isCurrent(key)) {
      await exportWeb();
      fs.writeFileSync(path.join(WEB_BUILD_DIR, KEY_FILE), key);
    }
    return WEB_BUILD_DIR;
  });
}
