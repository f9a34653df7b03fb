import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { PROVIDER_AUTHORITY, PROVIDER_PATH_NAME } from '../src/pages/login/controllers/apk_provider';

const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..');

// A prebuild writes android/ into the project it runs in: it runs in a throwaway copy.
describe('the generated Android project', () => {
  let workDir: string;
  let manifest: string;

  beforeAll(async () => {
    workDir = await mkdtemp(path.join(tmpdir(), 'halvio-prebuild-'));
    for (const entry of ['app.config.ts', 'package.json', 'plugins', 'images']) {
      await cp(path.join(projectRoot, entry), path.join(workDir, entry), { recursive: true });
    }
    await symlink(path.join(projectRoot, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: workDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    manifest = await readFile(path.join(workDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  }, 180_000);

  afterAll(async () => {
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  function providerElement(): string {
    const match = manifest.match(new RegExp(`<provider[^>]*android:authorities="${PROVIDER_AUTHORITY}"[\\s\\S]*?</provider>`));
    if (!match) throw new Error(`no provider for ${PROVIDER_AUTHORITY} in\n${manifest}`);
    return match[0];
  }

  it('declares the package provider under the authority the app addresses, closed to other apps', () => {
    const provider = providerElement();
    expect(provider).toContain('android:name="androidx.core.content.FileProvider"');
    expect(provider).toContain('android:exported="false"');
    expect(provider).toContain('android:grantUriPermissions="true"');
  });

  it('maps the provider path name to the files directory only', async () => {
    const resource = providerElement().match(/android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml\/([\w]+)"/);
    expect(resource).not.toBeNull();
    const paths = await readFile(path.join(workDir, `android/app/src/main/res/xml/${resource![1]}.xml`), 'utf8');
    const entries = [...paths.matchAll(/<([\w-]+-path)\s+name="([^"]*)"\s+path="([^"]*)"/g)].map((m) => m.slice(1));
    expect(entries).toEqual([['files-path', PROVIDER_PATH_NAME, '.']]);
  });

  it('asks for the right to request package installs', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES"/>');
  });
});
