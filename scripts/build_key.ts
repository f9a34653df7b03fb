import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** What Metro and the Expo CLI read to make the app's bundle; tests among them are left out by `isBundleFile`. */
export const BUNDLE_INPUTS = [
  'src',
  'images',
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'patches',
];

/** The HALVIO_ settings that app.config.ts reads; every EXPO_PUBLIC_ setting counts besides. */
export const HALVIO_BUILD_SETTINGS = ['HALVIO_RELEASE', 'HALVIO_SELF_UPDATE'];

/** Tests, their snapshots and what only tests import go into no bundle. */
export function isBundleFile(file: string): boolean {
  const parts = file.split(/[\\/]/);
  if (parts.includes('__tests__') || parts.includes('__snapshots__')) return false;
  if (parts[0] === 'src' && parts[1] === 'test_support') return false;
  return !/\.test\.[cm]?[jt]sx?$/.test(file);
}

/** The settings of `env` that change what a build makes. */
export function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter((entry): entry is [string, string] => entry[1] !== undefined)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_') || HALVIO_BUILD_SETTINGS.includes(name))
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

function filesUnder(root: string, entry: string): string[] {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [entry];
  return fs
    .readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(root, path.join(entry, name)));
}

export type KeyInputs = {
  /** The project's root folder; this one by default. */
  root?: string;
  /** Files and folders of the project, relative to its root. */
  entries: string[];
  /** Which of their files count; all by default. */
  include?: (file: string) => boolean;
  settings?: Record<string, string>;
  /** Anything else the output depends on (a command line, a probe's source). */
  extra?: string[];
};

/** A hash of the settings and of every counted file's path and content. */
export function inputKey({ root = REPO_ROOT, entries, include = () => true, settings = {}, extra = [] }: KeyInputs): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort())).update('\0');
  for (const part of extra) hash.update(part).update('\0');
  for (const file of entries.flatMap((entry) => filesUnder(root, entry)).filter(include)) {
    hash.update(file).update('\0').update(fs.readFileSync(path.join(root, file))).update('\0');
  }
  return hash.digest('hex');
}
