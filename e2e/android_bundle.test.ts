import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildSettings, BUNDLE_INPUTS, isBundleFile } from '../scripts/build_key';
import { cachedOutput } from './support/cached_output';

const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..');

const RELEASE_ORIGIN = 'https://platform.example.test/';
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const RELEASE_ENV = { HALVIO_RELEASE: '1', HALVIO_SELF_UPDATE: '1', EXPO_PUBLIC_PLATFORM_ORIGIN: RELEASE_ORIGIN };

// Exported as a release build would be, and again only when what goes into the bundle changes.
// Metro's transform cache does not notice a changed EXPO_PUBLIC_ value, so the export gets a
// cache of its own (Metro keeps it under the temp folder): a shared one could hand it a bundle
// with another origin inlined.
function exportRelease(): Promise<string> {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...RELEASE_ENV };
  const inputs = { entries: BUNDLE_INPUTS, include: isBundleFile, settings: buildSettings(env) };
  return cachedOutput('android-export', inputs, async (outDir) => {
    const cacheDir = await mkdtemp(path.join(tmpdir(), 'halvio-metro-cache-'));
    try {
      await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
        cwd: projectRoot,
        env: { ...env, TMPDIR: cacheDir },
        maxBuffer: 16 * 1024 * 1024,
      });
    } finally {
      await rm(cacheDir, { recursive: true, force: true });
    }
  });
}

describe('the Android JavaScript bundle', () => {
  let bundle: Buffer;
  let bundleFile: string;

  beforeAll(async () => {
    const outDir = await exportRelease();
    const metadata = JSON.parse(await readFile(path.join(outDir, 'metadata.json'), 'utf8'));
    bundleFile = metadata.fileMetadata.android.bundle;
    bundle = await readFile(path.join(outDir, bundleFile));
  });

  it('is Hermes bytecode', () => {
    expect(bundleFile).toMatch(/\.hbc$/);
    expect(bundle.subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
  });

  it('carries the platform origin it was built for', () => {
    expect(bundle.includes(RELEASE_ORIGIN)).toBe(true);
  });

  // Each text is found in its source file, so a rename cannot make the check pass by itself.
  it.each([
    ["the page console capture", 'src/pages/webview/console_capture.ts', 'console.__halvioCaptured'],
    ["the splash-hold setting's parsing", 'src/global/splash_hold.ts', 'must be a whole number of milliseconds'],
    ['the development platform origin', 'src/common/util/platform_origin.ts', 'http://localhost:8080/'],
  ])('leaves out %s', async (_name, file, text) => {
    expect(await readFile(path.join(projectRoot, file), 'utf8')).toContain(text);
    expect(bundle.includes(text)).toBe(false);
  });
});
