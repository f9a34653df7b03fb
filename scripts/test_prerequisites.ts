import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { hasPreferredChromium } from '../e2e/support/browser';

/**
 * Debian packages the tests need: the browser (Debian's headless shell of Chromium) and
 * fonts for the Chinese texts, openssl, which makes the throw-away server certificate of
 * the HTTP tests, a JDK, whose javac
 * compiles the patched Java of the web view library, and Groovy, which runs the signing part
 * of the generated Gradle build.
 */
export type Prerequisite = 'chromium-headless-shell' | 'fonts-noto-cjk' | 'openssl' | 'openjdk-17-jdk-headless' | 'groovy';

export interface System {
  debian: boolean;
  root: boolean;
  passwordlessSudo: boolean;
}

export type Plan =
  | { kind: 'ready' }
  | { kind: 'install'; commands: string[][]; line: string }
  | { kind: 'tell'; line: string };

/** What the test command does about missing packages: install them when it may, else say which. */
export function planFor(missing: Prerequisite[], system: System): Plan {
  if (missing.length === 0) return { kind: 'ready' };
  const names = missing.join(' ');
  if (system.debian && (system.root || system.passwordlessSudo)) {
    // `env` carries the setting through sudo, which drops the caller's environment.
    const prefix = [...(system.root ? [] : ['sudo', '-n']), 'env', 'DEBIAN_FRONTEND=noninteractive'];
    return {
      kind: 'install',
      commands: [
        [...prefix, 'apt-get', 'update', '-qq'],
        [...prefix, 'apt-get', 'install', '-y', '-qq', ...missing],
      ],
      line: `npm test: installing ${names} through apt-get for the tests`,
    };
  }
  const how = system.debian ? `apt-get install -y ${names}` : 'your system\'s package manager';
  return {
    kind: 'tell',
    line: `npm test: the tests need ${names}; install it with ${how} (or point CHROMIUM_PATH at a Chromium), then run npm test again`,
  };
}

const succeeds = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'ignore' }).status === 0;

function hasChineseFonts(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return succeeds('dpkg', ['-s', 'fonts-noto-cjk']);
  }
}

export function missingPrerequisites(): Prerequisite[] {
  const missing: Prerequisite[] = [];
  if (!hasPreferredChromium()) missing.push('chromium-headless-shell');
  if (!hasChineseFonts()) missing.push('fonts-noto-cjk');
  if (!succeeds('openssl', ['version'])) missing.push('openssl');
  if (!succeeds('javac', ['-version'])) missing.push('openjdk-17-jdk-headless');
  if (!succeeds('sh', ['-c', 'command -v groovy'])) missing.push('groovy');
  return missing;
}

export function currentSystem(): System {
  const root = process.getuid?.() === 0;
  return {
    debian: fs.existsSync('/etc/debian_version') && succeeds('sh', ['-c', 'command -v apt-get']),
    root,
    passwordlessSudo: !root && succeeds('sudo', ['-n', 'true']),
  };
}
