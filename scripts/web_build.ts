import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expoExport } from './expo_export';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** What the web build is made from; a change to any of these makes a new build. */
const INPUTS = ['src', 'images', 'app.config.ts', 'index.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json'];
const KEY_FILE = '.build-key';

function filesUnder(entry: string): string[] {
  const full = path.join(REPO_ROOT, entry);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [entry];
  return fs
    .readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
}

/** The build settings given, and every input file's path and content. */
export function buildKey(buildEnv: Record<string, string> = {}): string {
  const hash = createHash('sha256');
  const settings = Object.entries(buildEnv).sort();
  if (settings.length > 0) hash.update(JSON.stringify(settings)).update('\0');
  for (const file of INPUTS.flatMap(filesUnder)) {
    hash.update(file).update('\0').update(fs.readFileSync(path.join(REPO_ROOT, file))).update('\0');
  }
  return hash.digest('hex');
}

function isCurrent(outDir: string, key: string): boolean {
  try {
    return fs.readFileSync(path.join(outDir, KEY_FILE), 'utf8') === key && fs.existsSync(path.join(outDir, 'index.html'));
  } catch {
    return false;
  }
}


/** One builder at a time per folder; a lock left by a process that died is taken over. */
async function withLock<T>(outDir: string, work: () => Promise<T>): Promise<T> {
  const lock = `${outDir}.lock`;
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch {
      const holder = lockHolder(lock);
      if (holder && !isAlive(holder)) fs.rmSync(lock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

function lockHolder(lock: string): number {
  try {
    return Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
  } catch {
    return 0;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The folder of an up-to-date web build, exported when missing or stale and reused otherwise.
 * `buildEnv` adds build settings (part of what makes a build current).
 */
export async function ensureWebBuild(
  outDir: string,
  log: (line: string) => void = () => {},
  buildEnv: Record<string, string> = {},
): Promise<string> {
  const key = buildKey(buildEnv);
  if (isCurrent(outDir, key)) return outDir;
  return withLock(outDir, async () => {
    if (!isCurrent(outDir, key)) {
      log('building the web app (about half a minute)…');
      await expoExport(REPO_ROOT, 'web', outDir, buildEnv);
      fs.writeFileSync(path.join(outDir, KEY_FILE), key);
    }
    return outDir;
  });
}
