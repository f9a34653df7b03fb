/*
 * Checks which changes give a build a new key and which leave it alone. The first suite takes the
 * key of a small temporary project before and after an edit, so only its files can move it. The
 * second takes the web build's key from the repository itself and varies the settings, in
 * process.env or as an argument. Its last test searches the bundle's sources for settings that the
 * key's list lacks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUNDLE_INPUTS, HALVIO_BUILD_SETTINGS, inputKey, isBundleFile, REPO_ROOT } from '../build_key';
import { webBuildKey } from '../web_build';

describe('the key of a build', () => {
  let root: string;
  // Makes the parent folders too, so one helper seeds the project and later edits or adds files.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const key = () => inputKey({ root, entries: BUNDLE_INPUTS, include: isBundleFile });

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'halvio-key-'));
    for (const file of [
      'src/pages/login/views/LoginView.tsx',
      'src/pages/login/views/LoginView.test.tsx',
      'src/pages/login/__tests__/helpers.ts',
      'src/pages/login/views/__snapshots__/LoginView.test.tsx.snap',
      'src/test_support/fault_matrix.ts',
      'src/common/util/log.web.ts',
      'images/logo.png',
      'app.config.ts',
      'metro.config.js',
      'e2e/journeys/one_login.test.ts',
    ]) {
      // The edit later writes 'two', which has the same length, so a key made from file sizes
      // alone would miss it.
      write(file, 'one');
    }
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    ['src/pages/login/views/LoginView.test.tsx', false],
    ['src/pages/login/__tests__/helpers.ts', false],
    ['src/pages/login/views/__snapshots__/LoginView.test.tsx.snap', false],
    ['src/test_support/fault_matrix.ts', false],
    ['e2e/journeys/one_login.test.ts', false],
    ['src/pages/login/views/LoginView.tsx', true],
    ['src/common/util/log.web.ts', true],
    ['images/logo.png', true],
    ['app.config.ts', true],
    ['metro.config.js', true],
  ])('after an edit of %s changes: %s', (file, changes) => {
    const before = key();
    write(file, 'two');
    expect(key() !== before).toBe(changes);
  });

  it('changes with a new product file, not with a new test', () => {
    const before = key();
    write('src/pages/login/views/LoginView.web.test.tsx', 'one');
    // The key must still equal `before` here, or the comparison after the next write would prove
    // nothing about the product file.
    expect(key()).toBe(before);
    write('src/pages/login/views/LoginView.web.tsx', 'one');
    expect(key()).not.toBe(before);
  });
});

describe('the key of the web build', () => {
  // Settings of this process, as `EXPO_PUBLIC_OPERATOR_NAME=… npm start` gives them. Only what the
  // export sees counts: it drops the platform origin, which the web build takes from its page.
  it.each([
    [{ EXPO_PUBLIC_OPERATOR_NAME: 'Corbexa' }, true],
    [{ EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS: '0' }, true],
    [{ HALVIO_SELF_UPDATE: '0' }, true],
    [{ HALVIO_RELEASE: '1' }, true],
    [{ EXPO_PUBLIC_PLATFORM_ORIGIN: 'https://platform.example.test/' }, false],
    [{ HALVIO_DEBUG: '1' }, false],
    [{ HALVIO_BROWSERS: '2' }, false],
    [{ PLATFORM_PORT: '9000' }, false],
  ])('with %j set differs: %s', (setting, differs) => {
    // A copy of the environment, so that none of it outlives the case.
    const env = { ...process.env };
    // Each row holds one setting. It is removed first because a value inherited from the shell
    // would be in both keys: with HALVIO_RELEASE=1 exported, the two would match and the row
    // expecting true would fail.
    const [name] = Object.keys(setting);
    try {
      delete process.env[name];
      const without = webBuildKey();
      Object.assign(process.env, setting);
      expect(webBuildKey() !== without).toBe(differs);
    } finally {
      process.env = env;
    }
  });

  it('counts a setting given to the build as one of this process', () => {
    expect(webBuildKey({ EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS: '0' })).not.toBe(webBuildKey());
  });

  it('holds every HALVIO_ setting the build reads', () => {
    const read = new Set<string>();
    const sources = ['app.config.ts', 'metro.config.js', 'babel.config.js', 'index.ts', 'plugins', 'src'];
    const files = (entry: string): string[] =>
      fs.statSync(path.join(REPO_ROOT, entry)).isDirectory()
        ? fs.readdirSync(path.join(REPO_ROOT, entry)).flatMap((name) => files(path.join(entry, name)))
        : [entry];
    for (const file of sources.flatMap(files).filter(isBundleFile)) {
      // A mention anywhere in the text counts, also in a comment. The \b keeps
      // EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS out: the underscore before HALVIO_ is a word character,
      // so there is no boundary.
      for (const [, name] of fs.readFileSync(path.join(REPO_ROOT, file), 'utf8').matchAll(/\b(HALVIO_[A-Z_]+)/g)) read.add(name);
    }
    // An empty set would pass the check below without comparing anything.
    expect(read.size).toBeGreaterThan(0);
    // The release key's settings are read by Gradle when it signs; the plugin only names them.
    const readByGradle = (name: string) => name.startsWith('HALVIO_RELEASE_KEY');
    // Comparing the leftover names with an empty list makes a failure print them.
    expect([...read].filter((name) => !HALVIO_BUILD_SETTINGS.includes(name) && !readByGradle(name))).toEqual([]);
  });
});
