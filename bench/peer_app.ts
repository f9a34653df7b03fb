/**
 * The peer: the Expo default app template of the same SDK, as published on the npm registry,
 * installed once into a cache folder of its own and given the app's bundler settings.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './expo_export';
import { OUT_DIR } from './figures';

export const PEER_PACKAGE = 'expo-template-default';
/** The newest published template of SDK 56 (`npm view expo-template-default versions`). */
export const PEER_VERSION = '56.0.36';
/** The template's home screen title, its first content. */
export const PEER_TEXT = 'Welcome to';

/**
 * Beside the benchmark's builds, which git, the linter and the type checker leave alone. Not
 * under node_modules: Expo resolves the template's "@/" paths only outside it.
 */
const PEER_DIR = path.join(OUT_DIR, `peer-${PEER_VERSION}`);
const INSTALLED_MARK = '.installed';

type AppJson = { expo: { web?: Record<string, unknown>; experiments?: Record<string, unknown> } & Record<string, unknown> };

/**
 * The template's folder, installed (`npm pack` and `npm install`) when missing, with the
 * app's Metro and Babel configuration and a single-page web output.
 */
export function ensurePeerApp(log: (line: string) => void = () => {}): string {
  if (!fs.existsSync(path.join(PEER_DIR, INSTALLED_MARK))) {
    log(`installing ${PEER_PACKAGE}@${PEER_VERSION} from the npm registry into ${path.relative(REPO_ROOT, PEER_DIR)}…`);
    fs.rmSync(PEER_DIR, { recursive: true, force: true });
    fs.mkdirSync(PEER_DIR, { recursive: true });
    const tarball = execFileSync('npm', ['pack', `${PEER_PACKAGE}@${PEER_VERSION}`, '--silent'], { cwd: PEER_DIR, encoding: 'utf8' })
      .trim()
      .split('\n')
      .pop()!;
    execFileSync('tar', ['xzf', tarball, '--strip-components=1'], { cwd: PEER_DIR });
    fs.rmSync(path.join(PEER_DIR, tarball));
    fs.copyFileSync(path.join(PEER_DIR, 'app.json'), path.join(PEER_DIR, 'app.template.json'));
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'], { cwd: PEER_DIR, stdio: 'ignore' });
    fs.writeFileSync(path.join(PEER_DIR, INSTALLED_MARK), new Date().toISOString());
  }
  const template = JSON.parse(fs.readFileSync(path.join(PEER_DIR, 'app.template.json'), 'utf8')) as AppJson;
  const built: AppJson = { expo: { ...template.expo, web: { ...template.expo.web, bundler: 'metro', output: 'single' } } };
  fs.writeFileSync(path.join(PEER_DIR, 'app.json'), JSON.stringify(built, null, 2));
  for (const file of ['metro.config.js', 'babel.config.js']) fs.copyFileSync(path.join(REPO_ROOT, file), path.join(PEER_DIR, file));
  return PEER_DIR;
}

function installedVersion(root: string, name: string): string | undefined {
  try {
    return (JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return undefined;
  }
}

/**
 * What still differs from the app's build after the shared settings: the template's own
 * experiments (its React Compiler) and the packages it installs at other versions or that
 * the app does not have.
 */
export function peerDifferences(peerDir: string): string {
  const template = JSON.parse(fs.readFileSync(path.join(peerDir, 'app.template.json'), 'utf8')) as AppJson;
  const experiments = template.expo.experiments ?? {};
  const manifest = JSON.parse(fs.readFileSync(path.join(peerDir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const packages = Object.keys(manifest.dependencies)
    .sort()
    .flatMap((name) => {
      const theirs = installedVersion(peerDir, name);
      const ours = installedVersion(REPO_ROOT, name);
      if (theirs === ours) return [];
      return [`${name} ${theirs ?? '?'}${ours ? ` (app ${ours})` : ' (not in the app)'}`];
    });
  return [
    `${PEER_PACKAGE}@${PEER_VERSION}`,
    `React Compiler ${experiments.reactCompiler === true ? 'on' : 'off'} (app off)`,
    `typed routes ${experiments.typedRoutes === true ? 'on' : 'off'}`,
    `packages other than the app's: ${packages.join(', ') || 'none'}`,
  ].join('; ');
}

/** The template's own configuration, as its build embeds it. */
export function peerConfig(peerDir: string): object {
  return (JSON.parse(fs.readFileSync(path.join(peerDir, 'app.template.json'), 'utf8')) as AppJson).expo;
}
