import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoExport as exportPlatform } from '../scripts/expo_export';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** `expo export` for one platform into a clean folder, offline and without prompts. */
export function expoExport(projectDir: string, platform: 'web' | 'android', outDir: string, extraArgs: string[] = []): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  return exportPlatform(projectDir, platform, outDir, {}, extraArgs);
}

/** The Android bundle as plain JavaScript with its source map, for running it outside Hermes. */
export const PLAIN_JS_ARGS = ['--no-bytecode', '--source-maps', 'external'];

/** The first file under `dir` whose name ends in `suffix`, searched depth first. */
export function findFile(dir: string, suffix: string): string {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFileOrNull(full, suffix);
      if (found) return found;
    } else if (entry.name.endsWith(suffix)) {
      return full;
    }
  }
  throw new Error(`No *${suffix} under ${dir}`);
}

function findFileOrNull(dir: string, suffix: string): string | null {
  try {
    return findFile(dir, suffix);
  } catch {
    return null;
  }
}

/** The text the blank app shows; its first frame with it is the baseline's first content. */
export const BLANK_TEXT = 'Blank Expo app';

/** The blank app's configuration (its app.json). */
export const BLANK_APP_CONFIG = { name: 'Blank', slug: 'blank', orientation: 'portrait', web: { bundler: 'metro', output: 'single' } };

/** The floor app's configuration (its app.json). */
export const FLOOR_APP_CONFIG = { name: 'Floor', slug: 'floor', orientation: 'portrait', web: { bundler: 'metro', output: 'single' } };

/** Where the floor app's sources live; the build copies them beside its own settings. */
const FLOOR_SOURCES = path.join(__dirname, 'floor_app');

/**
 * An Expo app in a fresh temporary folder with the app's bundler settings (Metro and its
 * config, a single web page, the same Babel preset), using the app's installed packages.
 */
function writeSideApp(name: string, config: object, main: string, sources: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `halvio-${name}-`));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name, version: '1.0.0', private: true, main }, null, 2),
    'app.json': JSON.stringify({ expo: config }, null, 2),
    'babel.config.js': fs.readFileSync(path.join(REPO_ROOT, 'babel.config.js'), 'utf8'),
    'metro.config.js': fs.readFileSync(path.join(REPO_ROOT, 'metro.config.js'), 'utf8'),
    ...sources,
  };
  for (const [file, content] of Object.entries(files)) fs.writeFileSync(path.join(dir, file), content);
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A blank Expo app of the same SDK: one text in a view. */
export function writeBlankApp(): string {
  return writeSideApp('blank', BLANK_APP_CONFIG, 'index.js', {
    'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': [
      "import { Text, View } from 'react-native';",
      '',
      'export default function App() {',
      `  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>${BLANK_TEXT}</Text></View>;`,
      '}',
      '',
    ].join('\n'),
  });
}

/**
 * The floor: the app's libraries with nothing of its own (bench/floor_app: the native stack
 * with one screen showing one observer text, the safe-area provider, MobX configured).
 */
export function writeFloorApp(): string {
  const sources = Object.fromEntries(fs.readdirSync(FLOOR_SOURCES).map((file) => [file, fs.readFileSync(path.join(FLOOR_SOURCES, file), 'utf8')]));
  return writeSideApp('floor', FLOOR_APP_CONFIG, 'index.ts', sources);
}
