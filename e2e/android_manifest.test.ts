import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, realpath, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { JSDOM } from 'jsdom';
import ts from 'typescript';

import { buildSettings } from '../scripts/build_key';
import { CAMERA_FOLDER } from '../src/global/camera_captures';
import { PACKAGE_FOLDER, PROVIDER_PATH_NAME, providerAuthority } from '../src/self_update/apk_provider';
import { cachedOutput, cachedRun, jvmSettings, toolVersion } from './support/cached_output';

const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..');

/**
 * Namespace URIs are identifiers that nothing fetches. They have to match the manifest's xmlns
 * declarations character for character, or the namespaced lookups below return null.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
/**
 * The trailing slash is deliberate input: the origin test below expects the generated resource to
 * hold the bare origin without it.
 */
const RELEASE_ORIGIN = 'https://platform.example.test/';
/** The string resource through which the web view's native side learns the platform origin. */
const MEDIA_ORIGIN_RESOURCE = 'halvio_platform_origin';

/**
 * The XML content type makes jsdom keep tag names in their own case and resolve namespaces, and
 * throw on malformed input. Parsed as HTML, the tag comparisons in children would not match.
 */
function parseXml(text: string): Document {
  return new JSDOM(text, { contentType: 'application/xml' }).window.document;
}

/**
 * Looks the attribute up by namespace rather than by prefix and gives null when it is absent,
 * which several tests rely on.
 */
const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
/**
 * Direct children only, so a nested element of the same tag, such as an action inside an intent,
 * is not picked up from further down.
 */
const children = (parent: Element, tag: string) => [...parent.children].filter((child) => child.tagName === tag);

/** What a prebuild reads of the project besides the installed packages. */
const PREBUILD_INPUTS = ['app.config.ts', 'src/common/util/platform_origin_rule.js', 'package.json', 'plugins', 'images'];
/** The installed packages, the Expo CLI's version among them. */
const INSTALLED = ['package-lock.json', 'node_modules/expo/package.json'];

// A prebuild writes android/ into the project it runs in: it runs in a throwaway copy, set up
// as a release build would be (by default one the platform distributes, which updates itself),
// and again only when what it reads changes. The folder returned
// holds the generated android/.
function prebuildRelease(extraEnv: Record<string, string> = {}): Promise<string> {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    HALVIO_RELEASE: '1',
    HALVIO_SELF_UPDATE: '1',
    EXPO_PUBLIC_PLATFORM_ORIGIN: RELEASE_ORIGIN,
    ...extraEnv,
  };
  const inputs = { entries: [...PREBUILD_INPUTS, ...INSTALLED], settings: buildSettings(env), extra: [process.version] };
  const name = `prebuild${Object.entries(extraEnv).map(([key, value]) => `-${key}-${value}`).join('')}`;
  return cachedOutput(name, inputs, async (outDir) => {
    const workDir = await mkdtemp(path.join(tmpdir(), 'halvio-prebuild-'));
    try {
      for (const entry of PREBUILD_INPUTS) {
        await cp(path.join(projectRoot, entry), path.join(workDir, entry), { recursive: true });
      }
      await symlink(path.join(projectRoot, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
      await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: workDir, env });
      await cp(path.join(workDir, 'android'), path.join(outDir, 'android'), { recursive: true });
    } finally {
      await rm(workDir, { recursive: true, force: true });
    }
  });
}

describe('the generated Android project', () => {
  let workDir: string;
  let manifest: Document;
  let application: Element;

  const readProjectFile = (relative: string) => readFile(path.join(workDir, 'android', relative), 'utf8');
  const readXmlResource = async (reference: string | null) => {
    expect(reference).toMatch(/^@xml\/\w+$/);
    return parseXml(await readProjectFile(`app/src/main/res/xml/${reference!.slice('@xml/'.length)}.xml`));
  };

  beforeAll(async () => {
    // Has to come first, since readProjectFile builds its paths from workDir.
    workDir = await prebuildRelease();
    manifest = parseXml(await readProjectFile('app/src/main/AndroidManifest.xml'));
    application = children(manifest.documentElement, 'application')[0];
  });

  it('builds the package com.corbexa.wendal, locked to portrait', async () => {
    const gradle = await readProjectFile('app/build.gradle');
    expect(gradle).toMatch(/^\s*namespace 'com\.corbexa\.wendal'$/m);
    expect(gradle).toMatch(/^\s*applicationId 'com\.corbexa\.wendal'$/m);
    const [mainActivity] = children(application, 'activity').filter((a) => androidAttr(a, 'name') === '.MainActivity');
    expect(androidAttr(mainActivity, 'screenOrientation')).toBe('portrait');
  });

  it('asks for exactly the permissions the app uses and strips the unused ones libraries bring', () => {
    const entries = children(manifest.documentElement, 'uses-permission');
    // An entry marked tools:node="remove" still stands in this unmerged manifest as an element of
    // its own, so it must be told apart from a real request.
    const removed = (entry: Element) => entry.getAttributeNS(TOOLS, 'node') === 'remove';
    // Sorting makes the comparison independent of the order in which config plugins add entries.
    // Because the lists are compared whole, an extra or doubled permission fails as well as a
    // missing one.
    const names = (list: Element[]) => list.map((entry) => androidAttr(entry, 'name')).sort();
    expect(names(entries.filter((entry) => !removed(entry)))).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      // The web view's microphone needs it besides RECORD_AUDIO.
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.RECORD_AUDIO',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // The merger applies these to the libraries' manifests too (expo-file-system, expo-image).
    expect(names(entries.filter(removed))).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ]);
  });

  // Otherwise a change of the system font size or display size recreates the activity, and the
  // root mounts again at the login while the patient was on a platform page.
  it('keeps the activity running through font size and display size changes', () => {
    const [mainActivity] = children(application, 'activity').filter((a) => androidAttr(a, 'name') === '.MainActivity');
    const changes = (androidAttr(mainActivity, 'configChanges') ?? '').split('|');
    expect(changes).toEqual(expect.arrayContaining(['fontScale', 'density', 'orientation', 'screenSize', 'uiMode']));
    expect(new Set(changes).size).toBe(changes.length);
  });

  // Where the window still resizes for the keyboard, the screens pad only what it did not give up
  // (src/common/util/keyboard_inset.ts); under edge-to-edge it gives up nothing.
  it('lets the window resize for the keyboard where Android still does', () => {
    const [mainActivity] = children(application, 'activity').filter((a) => androidAttr(a, 'name') === '.MainActivity');
    expect(androidAttr(mainActivity, 'windowSoftInputMode')).toBe('adjustResize');
  });

  // Otherwise the store takes CAMERA and RECORD_AUDIO to require the hardware and hides the app
  // from phones without a rear camera or a microphone.
  it('declares the camera, its autofocus and the microphone as optional hardware', () => {
    const features = children(manifest.documentElement, 'uses-feature').map((entry) => [androidAttr(entry, 'name'), androidAttr(entry, 'required')]);
    expect(features).toEqual(
      expect.arrayContaining([
        ['android.hardware.camera', 'false'],
        ['android.hardware.camera.autofocus', 'false'],
        ['android.hardware.microphone', 'false'],
      ]),
    );
    expect(features.filter(([, required]) => required !== 'false')).toEqual([]);
  });

  // Web view downloads ask for it up to Android 9; expo-file-system declares it up to API 32.
  it('declares external storage writes up to Android 9 only, over the libraries\' own bound', () => {
    const entries = children(manifest.documentElement, 'uses-permission').filter(
      (entry) => androidAttr(entry, 'name') === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    // A second entry for the same permission could carry a different bound, so exactly one is
    // allowed.
    expect(entries).toHaveLength(1);
    expect(androidAttr(entries[0], 'maxSdkVersion')).toBe('28');
    // Without this marker the merger would meet two different values for the attribute, 28 here
    // and 32 from the library, and could not settle on the lower one.
    expect(entries[0].getAttributeNS(TOOLS, 'replace')).toBe('android:maxSdkVersion');
    // No other permission may carry a bound: a maxSdkVersion on the camera or microphone entry,
    // for example, would silently drop that permission on newer phones.
    const bounded = children(manifest.documentElement, 'uses-permission').filter((entry) => androidAttr(entry, 'maxSdkVersion'));
    expect(bounded).toEqual(entries);
  });

  // Android 11 and later hide other apps unless the manifest names what it looks for.
  it("can see the apps for a page's tel, mailto, sms and web links", () => {
    const [queries] = children(manifest.documentElement, 'queries');
    // Keeps the VIEW intents that have no category and collects one scheme for each data element.
    // A scheme declared twice would appear twice in the list and fail the exact comparison.
    const viewSchemes = children(queries, 'intent')
      .filter((intent) => children(intent, 'action').some((action) => androidAttr(action, 'name') === 'android.intent.action.VIEW'))
      .filter((intent) => children(intent, 'category').length === 0)
      .flatMap((intent) => children(intent, 'data').map((data) => androidAttr(data, 'scheme')));
    expect(viewSchemes.sort()).toEqual(['http', 'https', 'mailto', 'sms', 'tel']);
  });

  // A page's file input with `capture` resolves the camera app itself.
  it('can see the camera app for a capture file input', () => {
    const [queries] = children(manifest.documentElement, 'queries');
    const actionsOf = (intent: Element) => children(intent, 'action').map((action) => androidAttr(action, 'name'));
    const capture = children(queries, 'intent').filter((intent) => actionsOf(intent).includes('android.media.action.IMAGE_CAPTURE'));
    expect(capture).toHaveLength(1);
    // The intent must name the capture action alone and carry no data element, because further
    // conditions would change which apps it matches.
    expect(actionsOf(capture[0])).toEqual(['android.media.action.IMAGE_CAPTURE']);
    expect(children(capture[0], 'data')).toEqual([]);
  });

  // expo-system-ui turns userInterfaceStyle into this resource; without it a dark system theme
  // reaches the web view's pages.
  it('stays light in a dark system theme', async () => {
    const strings = parseXml(await readProjectFile('app/src/main/res/values/strings.xml'));
    // Entries in a resource file carry a plain name attribute outside the Android namespace, so
    // getAttribute is right here and androidAttr would find nothing.
    const style = [...strings.documentElement.children].find(
      (entry) => entry.getAttribute('name') === 'expo_system_ui_user_interface_style',
    );
    expect(style?.textContent).toBe('light');
  });

  it('needs Android 8 (API 26) or later', async () => {
    const properties = await readProjectFile('gradle.properties');
    // With the g flag, match returns whole matched lines and not the captured digits. The
    // comparison thus demands a single definition: a second line with another number would fail,
    // and so would a missing one, which gives null.
    expect(properties.match(/^android\.minSdkVersion=(\d+)$/gm)).toEqual(['android.minSdkVersion=26']);
  });

  it("hands the web view's native side the platform origin for camera and microphone requests", async () => {
    const strings = parseXml(await readProjectFile('app/src/main/res/values/strings.xml'));
    const entry = [...strings.documentElement.children].find((item) => item.getAttribute('name') === MEDIA_ORIGIN_RESOURCE);
    // The origin property drops the trailing slash of RELEASE_ORIGIN, leaving scheme and host. The
    // optional chaining turns a missing entry into undefined, which fails the comparison with a
    // readable message.
    expect(entry?.textContent).toBe(new URL(RELEASE_ORIGIN).origin);
    expect(entry?.getAttribute('translatable')).toBe('false');
  });

  describe('release signing', () => {
    const SETTINGS = ['HALVIO_RELEASE_KEYSTORE', 'HALVIO_RELEASE_KEYSTORE_PASSWORD', 'HALVIO_RELEASE_KEY_ALIAS', 'HALVIO_RELEASE_KEY_PASSWORD'];
    let gradle: string;
    /** The text of a Groovy block from `opening` to its closing brace at the opening's indent. */
    const block = (text: string, opening: RegExp) => {
      const match = opening.exec(text);
      expect(match).not.toBeNull();
      const indent = /^ */.exec(match![0].replace(/^\n/, ''))![0];
      const start = match!.index;
      return text.slice(start, text.indexOf(`\n${indent}}`, start + match![0].length));
    };

    beforeAll(async () => {
      gradle = await readProjectFile('app/build.gradle');
    });

    it('signs the release build type with the release key, never the debug one', () => {
      const buildTypes = block(gradle, /\n {4}buildTypes \{/);
      const release = block(buildTypes, /\n {8}release \{/);
      expect(release.match(/signingConfig\b.*/g)).toEqual(['signingConfig signingConfigs.release']);
      expect(gradle.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
      expect(block(buildTypes, /\n {8}debug \{/)).toContain('signingConfig signingConfigs.debug');
    });

    it('takes the key from Gradle properties or the environment, with no value written in', () => {
      const configs = block(gradle, /\n {4}signingConfigs \{/);
      const release = block(configs, /\n {8}release \{/);
      for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
        expect(release).toMatch(new RegExp(`\\n\\s*${field} halvioRelease\\w+(\\.${field})?\\n`));
      }
      for (const name of SETTINGS) {
        expect(gradle).toContain(`(findProperty('${name}') ?: System.getenv('${name}') ?: '')`);
      }
      // The template's debug key is the only literal key in the file.
      expect(gradle.match(/(?:storePassword|keyPassword|keyAlias) '[^']*'/g)).toEqual([
        "storePassword 'android'",
        "keyAlias 'androiddebugkey'",
        "keyPassword 'android'",
      ]);
    });

    it('stops a release build at its first task when the key is missing, naming only the settings', () => {
      expect(gradle).toContain("tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn 'checkReleaseSigning' }");
      const problem = block(gradle, /\ndef halvioSigningProblem = \{/);
      // A message names settings, never their values.
      expect(problem).not.toMatch(/\$\{halvioReleaseKey\.|\$\{[^}]*[Pp]assword/);
    });

    // The generated build.gradle, evaluated by Groovy on stand-ins of the parts of Gradle its
    // signing reads (e2e/support/gradle_standin), then the first task of a release and of a
    // debug build. The key's settings come as Gradle properties or environment variables.
    describe('run on a stand-in of Gradle', () => {
      type Outcome = { release: string; debug: string; releaseSigning: { config: string; storeFile: string | null; keyAlias: string | null; passwordsSet: boolean } };
      const STANDIN = path.join(__dirname, 'support', 'gradle_standin');
      let javaHome: string;

      beforeAll(async () => {
        // Debian's groovy looks for a default JDK that the one installed need not be.
        const { stdout } = await run('sh', ['-c', 'command -v javac']);
        javaHome = path.dirname(path.dirname(await realpath(stdout.trim())));
        await mkdir(path.join(workDir, 'keys'), { recursive: true });
        await writeFile(path.join(workDir, 'keys', 'release.keystore'), 'not a real keystore');
      });

      async function build(properties: Record<string, string>, env: Record<string, string> = {}): Promise<Outcome> {
        const childEnv: NodeJS.ProcessEnv = { ...process.env, JAVA_HOME: javaHome, ...env };
        for (const name of SETTINGS) if (!(name in env)) delete childEnv[name];
        // Kept while the stand-in, the build file, the keys there are, Groovy and its settings stay the same.
        const project = path.relative(projectRoot, workDir);
        const inputs = {
          entries: [path.relative(projectRoot, STANDIN), path.join(project, 'android', 'app', 'build.gradle'), path.join(project, 'keys')],
          settings: { ...jvmSettings(childEnv), ...Object.fromEntries(SETTINGS.filter((name) => name in env).map((name) => [name, env[name]])) },
          extra: [await toolVersion('groovy', ['--version'], { env: childEnv })],
        };
        const { stdout } = await cachedRun(
          'gradle-standin',
          inputs,
          'groovy',
          ['-cp', STANDIN, path.join(STANDIN, 'app_build.groovy'), path.join(workDir, 'android', 'app', 'build.gradle'), JSON.stringify(properties)],
          { env: childEnv },
        );
        return JSON.parse(stdout);
      }

      const FULL = {
        HALVIO_RELEASE_KEYSTORE: 'keys/release.keystore',
        HALVIO_RELEASE_KEYSTORE_PASSWORD: 'store-secret-1',
        HALVIO_RELEASE_KEY_ALIAS: 'halvio',
        HALVIO_RELEASE_KEY_PASSWORD: 'key-secret-2',
      };

      it.each<[string, Record<string, string>, Record<string, string>, string]>([
        [
          'nothing given',
          {},
          {},
          'Release signing: set HALVIO_RELEASE_KEYSTORE, HALVIO_RELEASE_KEYSTORE_PASSWORD, HALVIO_RELEASE_KEY_ALIAS, HALVIO_RELEASE_KEY_PASSWORD (Gradle properties or environment variables; see README.md, "Release key")',
        ],
        [
          'half given, as a property and in the environment',
          { HALVIO_RELEASE_KEYSTORE: FULL.HALVIO_RELEASE_KEYSTORE, HALVIO_RELEASE_KEYSTORE_PASSWORD: FULL.HALVIO_RELEASE_KEYSTORE_PASSWORD },
          { HALVIO_RELEASE_KEY_ALIAS: 'halvio', HALVIO_RELEASE_KEY_PASSWORD: ' ' },
          'Release signing: set HALVIO_RELEASE_KEY_PASSWORD (Gradle properties or environment variables; see README.md, "Release key")',
        ],
        ['a keystore that is not there', { ...FULL, HALVIO_RELEASE_KEYSTORE: 'keys/gone.keystore' }, {}, 'Release signing: no keystore at {root}/keys/gone.keystore (HALVIO_RELEASE_KEYSTORE)'],
      ])('refuses a release build with %s, in one line, and builds debug', async (_label, properties, env, line) => {
        const outcome = await build(properties, env);
        expect(outcome.release).toBe(line.replace('{root}', workDir));
        expect(outcome.release).not.toMatch(/secret/);
        expect(outcome.debug).toBe('built');
      });

      it.each<[string, Record<string, string>, Record<string, string>]>([
        ['Gradle properties', FULL, {}],
        ['environment variables', {}, FULL],
      ])('signs with the release key given as %s, the keystore found from the project root', async (_label, properties, env) => {
        const outcome = await build(properties, env);
        expect(outcome).toEqual({
          release: 'built',
          debug: 'built',
          releaseSigning: { config: 'release', storeFile: path.join(workDir, 'keys', 'release.keystore'), keyAlias: 'halvio', passwordsSet: true },
        });
      });
    });
  });

  // React Native's Gradle plugin turns the property into the build's ABI filters.
  it('builds the package the platform distributes for the two ARM ABIs only', async () => {
    const properties = await readProjectFile('gradle.properties');
    expect(properties.match(/^reactNativeArchitectures=.*$/gm)).toEqual(['reactNativeArchitectures=armeabi-v7a,arm64-v8a']);
  });

  // The library's own paths file (same resource name) maps the whole shared storage.
  it("maps the web view's file provider to the camera folder of the cache only", async () => {
    const libraryManifest = parseXml(
      await readFile(path.join(projectRoot, 'node_modules/react-native-webview/android/src/main/AndroidManifest.xml'), 'utf8'),
    );
    const [libraryProvider] = children(children(libraryManifest.documentElement, 'application')[0], 'provider');
    expect(androidAttr(libraryProvider, 'authorities')).toBe('${applicationId}.fileprovider');
    const [pathsMeta] = children(libraryProvider, 'meta-data');
    const paths = await readXmlResource(androidAttr(pathsMeta, 'resource'));
    const entries = [...paths.documentElement.children].map((entry) => [entry.tagName, entry.getAttribute('name'), entry.getAttribute('path')]);
    expect(entries).toEqual([['cache-path', CAMERA_FOLDER, `${CAMERA_FOLDER}/`]]);
  });

  describe('the update package provider', () => {
    // The merger resolves the placeholder to the application ID the app reads at run time.
    const provider = () => {
      // The single quotes matter: the placeholder is passed literally and not interpolated,
      // because the generated manifest still contains it. The lookup sits in a function since
      // application is only assigned in beforeAll, after this describe body has run.
      const found = children(application, 'provider').filter((p) => androidAttr(p, 'authorities') === providerAuthority('${applicationId}'));
      expect(found).toHaveLength(1);
      return found[0];
    };

    it('lives under the authority the app addresses, closed to other apps', () => {
      expect(androidAttr(provider(), 'name')).toBe('androidx.core.content.FileProvider');
      // The two attributes work together: other apps cannot query the provider by themselves, and
      // reach a file only through a permission granted for its single URI. FileProvider refuses to
      // start if it is exported or cannot grant URI permissions.
      expect(androidAttr(provider(), 'exported')).toBe('false');
      expect(androidAttr(provider(), 'grantUriPermissions')).toBe('true');
    });

    it("maps its path name to the package's folder of the files directory only", async () => {
      const [pathsMeta] = children(provider(), 'meta-data').filter(
        (meta) => androidAttr(meta, 'name') === 'android.support.FILE_PROVIDER_PATHS',
      );
      const paths = await readXmlResource(androidAttr(pathsMeta, 'resource'));
      // Reduces each entry to tag, name and path so that the whole list can be compared. One more
      // entry, say a root-path, would widen what the provider can share and fails here.
      const entries = [...paths.documentElement.children].map((entry) => [
        entry.tagName,
        entry.getAttribute('name'),
        entry.getAttribute('path'),
      ]);
      // The files-path tag is relative to the app's internal files directory. The name and folder
      // come from the constants the app itself uses, so a change on one side alone is caught.
      expect(entries).toEqual([['files-path', PROVIDER_PATH_NAME, `${PACKAGE_FOLDER}/`]]);
    });
  });

  it('forbids cleartext traffic except in the debug variants', async () => {
    expect(androidAttr(application, 'usesCleartextTraffic')).toBe('false');
    // From Android 7 on, a network security config makes the system ignore usesCleartextTraffic,
    // so the false checked above only counts while no such config is set.
    expect(androidAttr(application, 'networkSecurityConfig')).toBeNull();
    for (const variant of ['debug', 'debugOptimized']) {
      // Variant manifests are overlays merged over the main one. They are read separately because
      // the release setting must stay false while these set it to true.
      const overlay = parseXml(await readProjectFile(`app/src/${variant}/AndroidManifest.xml`));
      const [debugApplication] = children(overlay.documentElement, 'application');
      expect(androidAttr(debugApplication, 'usesCleartextTraffic')).toBe('true');
      // The main manifest says false and the overlay true. The merger needs this marker to let the
      // overlay win instead of reporting a conflict.
      expect(debugApplication.getAttributeNS(TOOLS, 'replace')).toContain('android:usesCleartextTraffic');
    }
  });

  it('keeps the secure store, the preferences and every other file out of backups and transfers', async () => {
    expect(androidAttr(application, 'allowBackup')).toBe('false');
    // Backup rules work by storage domain. The device_ names are the device-protected
    // counterparts, which excluding the ordinary domains does not cover.
    const mustExclude = ['root', 'file', 'database', 'sharedpref', 'device_sharedpref', 'device_database'];
    const checkSection = (section: Element) => {
      // An include would name content to be copied, so none is accepted in a section.
      expect(children(section, 'include')).toEqual([]);
      // Only an exclude with the path "." covers a whole domain. A rule for one file or folder is
      // filtered out here and does not count towards the required list.
      const excluded = children(section, 'exclude').filter((rule) => rule.getAttribute('path') === '.');
      expect(excluded.map((rule) => rule.getAttribute('domain'))).toEqual(expect.arrayContaining(mustExclude));
    };
    // Android 11 and lower
    checkSection((await readXmlResource(androidAttr(application, 'fullBackupContent'))).documentElement);
    // Android 12 and higher: device transfers ignore allowBackup
    const extraction = (await readXmlResource(androidAttr(application, 'dataExtractionRules'))).documentElement;
    // Both kinds of transfer need their own section, since rules in one do not apply to the other.
    // Requiring exactly one of each makes a missing section fail here rather than pass unchecked.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const sections = children(extraction, kind);
      expect(sections).toHaveLength(1);
      checkSection(sections[0]);
    }
  });

  // Library components join at build time through the manifest merger; their own manifests set it.
  it('sets exported on every component and is not debuggable', () => {
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((tag) =>
      children(application, tag),
    );
    // Guards against an empty list, for which the next check would pass trivially. The main
    // activity and the package provider already make two.
    expect(components.length).toBeGreaterThanOrEqual(2);
    // A missing attribute comes back as null, becomes an empty string and is reported, as is any
    // value other than true or false. Comparing names with an empty list makes the failure say
    // which component is at fault.
    const unset = components.filter((component) => !['true', 'false'].includes(androidAttr(component, 'exported') ?? ''));
    expect(unset.map((component) => androidAttr(component, 'name'))).toEqual([]);
    // The attribute may be absent, which Android treats as false, so only an explicit true is
    // ruled out.
    expect(androidAttr(application, 'debuggable')).not.toBe('true');
  });

  // Another app reaches an activity only through an exported one; a link (VIEW, BROWSABLE)
  // would be a way to open the container on an address a web page crafted.
  it('exports only the launcher activity and takes no links', () => {
    // Aliases are included because an alias has its own exported flag and intent filters and can
    // open its target activity.
    const activities = ['activity', 'activity-alias'].flatMap((tag) => children(application, tag));
    const filters = activities.flatMap((activity) => children(activity, 'intent-filter'));
    const names = (filter: Element, tag: string) => children(filter, tag).map((entry) => androidAttr(entry, 'name'));
    // MAIN and LAUNCHER must stand in the same filter. Spread over two filters they would not give
    // the app an icon in the launcher.
    const isLauncher = (activity: Element) =>
      children(activity, 'intent-filter').some(
        (filter) =>
          names(filter, 'action').includes('android.intent.action.MAIN') &&
          names(filter, 'category').includes('android.intent.category.LAUNCHER'),
      );

    const exported = activities.filter((activity) => androidAttr(activity, 'exported') === 'true');
    expect(exported.map((activity) => androidAttr(activity, 'name'))).toEqual(['.MainActivity']);
    expect(isLauncher(exported[0])).toBe(true);
    // Ensures that there were filters to examine; otherwise the empty result expected below would
    // prove nothing.
    expect(filters.length).toBeGreaterThanOrEqual(1);
    // Either mark is enough to reject a filter, so a custom scheme declared with VIEW but without
    // BROWSABLE is caught too.
    const linkFilters = filters.filter(
      (filter) =>
        names(filter, 'action').includes('android.intent.action.VIEW') ||
        names(filter, 'category').includes('android.intent.category.BROWSABLE'),
    );
    expect(linkFilters).toEqual([]);
  });
});

describe('a build without self-update (HALVIO_SELF_UPDATE=0, for a store)', () => {
  let workDir: string;

  beforeAll(async () => {
    // A second full prebuild is needed because the setting takes effect while the project is
    // generated. The suite has its own folder and shares nothing with the one above.
    workDir = await prebuildRelease({ HALVIO_SELF_UPDATE: '0' });
  });

  it('has no install permission, no package provider and no provider paths', async () => {
    const main = path.join(workDir, 'android', 'app', 'src', 'main');
    const manifest = parseXml(await readFile(path.join(main, 'AndroidManifest.xml'), 'utf8'));
    const [application] = children(manifest.documentElement, 'application');
    const permissions = children(manifest.documentElement, 'uses-permission').map((entry) => androidAttr(entry, 'name'));
    // Shows that the permission list was really read, so that the absence checked next means
    // something.
    expect(permissions).toContain('android.permission.CAMERA');
    expect(permissions).not.toContain('android.permission.REQUEST_INSTALL_PACKAGES');
    expect(children(application, 'provider').map((provider) => androidAttr(provider, 'authorities'))).not.toContain(
      providerAuthority('${applicationId}'),
    );
    // The call to readdir rejects when the folder does not exist, so this also requires that
    // res/xml is still generated without self-update.
    expect(await readdir(path.join(main, 'res', 'xml'))).not.toContain('apk_provider_paths.xml');
  });

  // The store splits a bundle per ABI itself.
  it('keeps every ABI of the template', async () => {
    const properties = await readFile(path.join(workDir, 'android', 'gradle.properties'), 'utf8');
    expect(properties.match(/^reactNativeArchitectures=.*$/gm)).toEqual(['reactNativeArchitectures=armeabi-v7a,arm64-v8a,x86,x86_64']);
  });
});

// As the Expo CLI (prebuild, export, the Gradle bundling step) reads the app config.
type Env = {
  EXPO_PUBLIC_PLATFORM_ORIGIN?: string;
  HALVIO_RELEASE?: string;
  HALVIO_SELF_UPDATE?: string;
  EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS?: string;
};

async function configExtraFor(env: Env): Promise<{ platformOrigin: string; selfUpdate: boolean }> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of ['EXPO_PUBLIC_PLATFORM_ORIGIN', 'HALVIO_RELEASE', 'HALVIO_SELF_UPDATE', 'EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS'] as const) {
    if (env[name] === undefined) delete childEnv[name];
    else childEnv[name] = env[name];
  }
  try {
    // Kept while what the config reads and the settings it reads stay the same.
    const inputs = {
      entries: [...PREBUILD_INPUTS, ...INSTALLED],
      settings: { ...buildSettings(childEnv), EXPO_OFFLINE: '1', CI: '1' },
      extra: [process.version],
    };
    const { stdout } = await cachedRun('expo-config', inputs, 'npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: projectRoot,
      env: childEnv,
    });
    return JSON.parse(stdout).extra;
  } catch (error) {
    throw new Error((error as { stderr?: string }).stderr ?? String(error));
  }
}

describe('the platform origin of a release build', () => {
  const platformOriginFor = async (env: Env) => (await configExtraFor(env)).platformOrigin;

  it.concurrent.each<[Env, string]>([
    [{}, 'http://localhost:8080/'],
    [{ EXPO_PUBLIC_PLATFORM_ORIGIN: 'http://192.168.1.20:8080', HALVIO_RELEASE: '0' }, 'http://192.168.1.20:8080/'],
    [{ EXPO_PUBLIC_PLATFORM_ORIGIN: 'https://platform.example.test', HALVIO_RELEASE: '1', HALVIO_SELF_UPDATE: '1' }, 'https://platform.example.test/'],
  ])('accepts %j as %s', async (env, origin) => {
    await expect(platformOriginFor(env)).resolves.toBe(origin);
  });

  it.concurrent.each<[Env, RegExp]>([
    [{ HALVIO_RELEASE: '1' }, /release build .* needs an https/],
    [{ EXPO_PUBLIC_PLATFORM_ORIGIN: 'http://platform.example.test/', HALVIO_RELEASE: '1' }, /release build .* needs an https/],
    [{ EXPO_PUBLIC_PLATFORM_ORIGIN: 'https://platform.example.test/', HALVIO_RELEASE: 'true' }, /HALVIO_RELEASE must be 1/],
    [
      { EXPO_PUBLIC_PLATFORM_ORIGIN: 'https://platform.example.test/', HALVIO_RELEASE: '1', EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS: '0' },
      /release build .* takes no EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS/,
    ],
    [{ EXPO_PUBLIC_PLATFORM_ORIGIN: 'ftp://platform.example.test/' }, /EXPO_PUBLIC_PLATFORM_ORIGIN must be an http\(s\) origin/],
    [{ EXPO_PUBLIC_PLATFORM_ORIGIN: 'platform.example.test' }, /EXPO_PUBLIC_PLATFORM_ORIGIN must be an http\(s\) origin/],
    [{ EXPO_PUBLIC_PLATFORM_ORIGIN: 'https://platform.example.test/x?q=1#f', HALVIO_RELEASE: '1' }, /\(it has a query or fragment\)/],
    [{ EXPO_PUBLIC_PLATFORM_ORIGIN: 'https://user:secret@platform.example.test/', HALVIO_RELEASE: '1' }, /\(it names a user or password\)/],
  ])('refuses %j', async (env, message) => {
    await expect(platformOriginFor(env)).rejects.toThrow(message);
  });
});

// The app reads it from the embedded config (expo-constants) to leave out its update check.
describe('the self-update setting', () => {
  // Leaving the variable out means the same as 1, so a store build has to ask for 0 explicitly.
  it.concurrent.each<[Env, boolean]>([
    [{}, true],
    [{ HALVIO_SELF_UPDATE: '1' }, true],
    [{ HALVIO_SELF_UPDATE: '0' }, false],
  ])('reaches the app for %j as %s', async (env, selfUpdate) => {
    await expect(configExtraFor(env)).resolves.toEqual(expect.objectContaining({ selfUpdate }));
  });

  it('refuses any other value', async () => {
    // A value that looks like "off" is refused, because reading it as the default would leave
    // self-update on unnoticed.
    await expect(configExtraFor({ HALVIO_SELF_UPDATE: 'false' })).rejects.toThrow(/HALVIO_SELF_UPDATE must be 0/);
  });

  // A store refuses an app that installs packages of its own: a release build says which it is.
  it.concurrent.each<[Env, boolean | RegExp]>([
    [{ HALVIO_SELF_UPDATE: '0' }, false],
    [{ HALVIO_SELF_UPDATE: '1' }, true],
    [{}, /release build \(HALVIO_RELEASE=1\) needs HALVIO_SELF_UPDATE: 0 for a store build, 1 for a build the platform distributes/],
    [{ HALVIO_SELF_UPDATE: ' ' }, /needs HALVIO_SELF_UPDATE/],
  ])('in a release build, %j gives %s', async (env, outcome) => {
    const extra = configExtraFor({ EXPO_PUBLIC_PLATFORM_ORIGIN: RELEASE_ORIGIN, HALVIO_RELEASE: '1', ...env });
    if (outcome instanceof RegExp) await expect(extra).rejects.toThrow(outcome);
    else await expect(extra).resolves.toEqual(expect.objectContaining({ selfUpdate: outcome }));
  });
});

// react-native-webview grants any page's media request once the app holds the permission; the
// patch in patches/ puts an origin gate in front, applied by the postinstall script.
describe('the camera and microphone gate', () => {
  const webViewRoot = path.join(projectRoot, 'node_modules', 'react-native-webview');
  const chromeClient = path.join(
    webViewRoot,
    'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
  );

  it('is a patch for the installed version, applied on every install and failing loudly', async () => {
    const { version } = JSON.parse(await readFile(path.join(webViewRoot, 'package.json'), 'utf8'));
    // The file name has to carry the installed version, so upgrading the library fails here until
    // the patch is renewed. Comparing the whole folder listing also rejects a leftover patch for
    // an older version.
    expect(await readdir(path.join(projectRoot, 'patches'))).toEqual([`react-native-webview+${version}.patch`]);
    const { scripts } = JSON.parse(await readFile(path.join(projectRoot, 'package.json'), 'utf8'));
    expect(scripts.postinstall).toBe('patch-package --error-on-fail');
    // Reverses cleanly only where the installed file is the patched one.
    await run('patch', ['--dry-run', '--reverse', '--force', '-p1', '-i', `patches/react-native-webview+${version}.patch`], {
      cwd: projectRoot,
    });
  });

  it('denies, before anything else, a request whose origin is not the platform\'s', async () => {
    const source = await readFile(chromeClient, 'utf8');
    const start = source.indexOf('public void onPermissionRequest(final PermissionRequest request) {');
    expect(start).toBeGreaterThan(0);
    const gate = source.slice(start, source.indexOf('MediaRequest media = new MediaRequest(request);', start));
    expect(gate).toMatch(/if \(!PlatformOrigin\.matches\(mWebView\.getContext\(\), request\.getOrigin\(\)\)\) \{\s*request\.deny\(\);\s*return;\s*\}\s*$/);
    expect(gate).not.toContain('request.grant(');
    const origin = await readFile(path.join(path.dirname(chromeClient), 'PlatformOrigin.java'), 'utf8');
    expect(origin).toContain(`"${MEDIA_ORIGIN_RESOURCE}", "string"`);
    for (const part of ['getScheme', 'getHost', 'getPort']) expect(origin).toContain(`allowed.${part}()`);
  });

  // The library dropped a capture input's camera intent without the permission and never
  // answered the page, whose file input then stayed dead.
  it("answers a page's file chooser on every way that opens nothing", async () => {
    const source = await readFile(path.join(path.dirname(chromeClient), 'RNCWebViewModuleImpl.java'), 'utf8');
    const start = source.indexOf('public boolean startPhotoPickerIntent(final String[] acceptTypes');
    expect(start).toBeGreaterThan(0);
    // Ends at the first closing brace indented by four spaces, which is the method's own; braces
    // of inner blocks are indented further.
    const body = source.slice(start, source.indexOf('\n    }\n', start));
    const returns = body.match(/return [^;]*;/g) ?? [];
    // All returns but the last must answer the page with no file. The last one is the success
    // path, and the pattern below pins it as the return true after the chooser has started.
    expect(returns.slice(0, -1).every((statement) => statement === 'return answerNoFile(callback);')).toBe(true);
    expect(returns.length).toBeGreaterThanOrEqual(3);
    expect(body).toMatch(/startActivityForResult\(chooserIntent, PICKER\);\s*\} catch [^{]*\{[^}]*return answerNoFile\(callback\);\s*\}\s*return true;\s*$/);
    const answer = source.slice(source.indexOf('private boolean answerNoFile('));
    expect(answer.slice(0, answer.indexOf('\n    }\n'))).toContain('callback.onReceiveValue(null);');
  });

  /** The body of the Java method or lambda that starts at `signature`, up to its closing brace at `indent`. */
  function javaBody(source: string, signature: string, indent = '    '): string {
    const start = source.indexOf(signature);
    expect(start).toBeGreaterThan(0);
    return source.slice(start, source.indexOf(`\n${indent}}`, start));
  }

  // The library threw without an activity, left the page unanswered on an interrupted result
  // (empty arrays), queued every later request behind an answer that never came, and gave a
  // request that came while the system dialog was up the grants of the one before.
  it("answers each of a page's media requests for itself, on every way out", async () => {
    const source = await readFile(chromeClient, 'utf8');
    // Only one place answers, granting what the system granted for that request and denying the rest.
    const answer = javaBody(source, 'private static void answer(MediaRequest media) {');
    expect(answer).toMatch(/if \(media\.granted\.isEmpty\(\)\) \{\s*media\.request\.deny\(\);\s*\} else \{\s*media\.request\.grant\(media\.granted\.toArray/);
    expect(source.match(/\.grant\(/g)).toHaveLength(1);
    expect(source).not.toMatch(/\bgrantedPermissions\b|\bpermissionRequest\b/);
    // Each request keeps its own record, and waits behind the others while the dialog is up.
    const onRequest = javaBody(source, 'public void onPermissionRequest(final PermissionRequest request) {');
    expect(onRequest).toContain('MediaRequest media = new MediaRequest(request);');
    expect(onRequest).toMatch(/if \(media\.unanswered\.isEmpty\(\)\) \{\s*answer\(media\);\s*return;\s*\}/);
    expect(onRequest).toMatch(/waitingMediaRequests\.add\(media\);\s*requestPermissions\(new ArrayList<>\(media\.unanswered\)\);\s*$/);

    const refusal = 'webviewPermissionsListener.onRequestPermissionsResult(COMMON_PERMISSION_REQUEST, new String[0], new int[0]);';
    // No activity: refused, not thrown.
    const ask = javaBody(source, 'private synchronized void requestPermissions(List<String> permissions) {');
    expect(ask).toMatch(/try \{\s*activity = getPermissionAwareActivity\(\);\s*\} catch \(IllegalStateException e\) \{[^}]*pendingPermissions\.clear\(\);\s*/);
    expect(ask).toContain(refusal);
    // A system answer reaches every request waiting for that permission; an interrupted result
    // (or one after which no dialog is to come) answers every request still waiting.
    const listener = javaBody(source, 'private PermissionListener webviewPermissionsListener = ', '    ');
    expect(listener).toMatch(/for \(MediaRequest media : waitingMediaRequests\) \{\s*if \(resource != null && media\.unanswered\.removeAll\(Collections\.singleton\(permission\)\) && granted\) \{\s*media\.granted\.add\(resource\);/);
    expect(listener).toContain('pendingPermissions.removeAll(Collections.singleton(permission));');
    expect(listener).toContain('answerMediaRequests(interrupted || pendingPermissions.isEmpty());');
    expect(listener).toMatch(/permissions\.length == 0 && geolocationPermissionCallback != null\) \{\s*geolocationPermissionCallback\.invoke\(geolocationPermissionOrigin, false, false\);/);
    const answerWaiting = javaBody(source, 'private void answerMediaRequests(boolean all) {');
    expect(answerWaiting).toMatch(/if \(all \|\| media\.unanswered\.isEmpty\(\)\) \{\s*answered\.add\(media\);/);
    // Back in front with a request still open: its answer is lost and it is refused, which also
    // runs a file chooser waiting for the camera.
    const lost = javaBody(source, 'void settleLostPermissionAnswer() {');
    expect(lost).toMatch(/if \(permissionsRequestShown\) \{\s*pendingPermissions\.clear\(\);\s*/);
    expect(lost).toContain(refusal);
    expect(listener).toMatch(/if \(pendingFileChooser != null && !pendingPermissions\.contains\(Manifest\.permission\.CAMERA\)\) \{[^}]*chooser\.run\(\);/);
    const webView = await readFile(path.join(path.dirname(chromeClient), 'RNCWebView.java'), 'utf8');
    expect(javaBody(webView, 'public void onHostResume() {')).toContain('post(((RNCWebChromeClient) mWebChromeClient)::settleLostPermissionAnswer);');
  });

  // The library wrote captures under the external files directory, readable by other apps on
  // Android 8 and 9.
  it("takes a page's photos and videos into the camera folder of the app's cache", async () => {
    const module = await readFile(path.join(path.dirname(chromeClient), 'RNCWebViewModuleImpl.java'), 'utf8');
    const captured = javaBody(module, 'public File getCapturedFile(MimeType mimeType) throws IOException {');
    expect(captured).toContain(`File storageDir = new File(mContext.getCacheDir(), "${CAMERA_FOLDER}");`);
    expect(captured).not.toContain('mContext.getExternalFilesDir');
  });

  it('asks for the camera for a file input only where it accepts images, videos or anything', async () => {
    const source = await readFile(chromeClient, 'utf8');
    const chooser = javaBody(source, 'public boolean onShowFileChooser(');
    expect(chooser).toMatch(/if \(acceptsCameraFiles\(acceptTypes\)\s*&& PlatformOrigin\.matches/);
    const accepts = javaBody(source, 'private static boolean acceptsCameraFiles(String[] acceptTypes) {');
    expect(accepts).toContain('type.isEmpty() || type.equals("*/*") || type.startsWith("image/") || type.startsWith("video/")');
    // With no camera app to take the capture, the ordinary chooser opens.
    const module = await readFile(path.join(path.dirname(chromeClient), 'RNCWebViewModuleImpl.java'), 'utf8');
    expect(module).toContain('if (isCaptureEnabled && photoIntent != null && photoIntent.resolveActivity(activity.getPackageManager()) != null) {');
  });

  it('leaves the asking to the web view: no app code asks for runtime permissions', async () => {
    const srcRoot = path.join(projectRoot, 'src');
    // Recursive readdir gives paths relative to src. Tests are left out because they may name the
    // API without the app ever calling it.
    const files = (await readdir(srcRoot, { recursive: true })).filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
    );
    const asking: string[] = [];
    for (const file of files) {
      if (/\bPermissionsAndroid\b/.test(await readFile(path.join(srcRoot, file), 'utf8'))) asking.push(file);
    }
    // Without this lower bound, a moved or empty src folder would leave nothing to scan and the
    // test would still pass.
    expect(files.length).toBeGreaterThan(10);
    expect(asking).toEqual([]);
  });
});

// Settings of react-native-webview that open the app's files or mixed content to pages, or
// the page inspector to anyone with a USB cable.
const FILE_ACCESS = new Set(['allowFileAccess', 'allowFileAccessFromFileURLs', 'allowUniversalAccessFromFileURLs']);
/**
 * The names the scan records. Each one needs a rule in isSafe, whose last line serves as the
 * fallback for a name that has no branch of its own.
 */
const WATCHED = new Set([...FILE_ACCESS, 'mixedContentMode', 'webviewDebuggingEnabled']);

/**
 * Here value is the source text of the whole attribute or member, such as allowFileAccess={false},
 * and not just the part after the equals sign.
 */
type Setting = { file: string; name: string; value: string; safe: boolean };

/**
 * Accepts only what the syntax alone proves. File access must be a literal false, mixed content a
 * literal string other than "always", and debugging either false or __DEV__. An undefined value
 * stands for a bare JSX attribute, which means true, and is rejected in every branch; so is a
 * variable such as mode, whose content the scan cannot know.
 */
function isSafe(name: string, value: ts.Expression | undefined): boolean {
  // Peels off any number of parentheses, so (__DEV__) is judged like __DEV__.
  while (value && ts.isParenthesizedExpression(value)) value = value.expression;
  const isFalse = value?.kind === ts.SyntaxKind.FalseKeyword;
  if (FILE_ACCESS.has(name)) return isFalse;
  if (name === 'mixedContentMode') return value !== undefined && ts.isStringLiteralLike(value) && value.text !== 'always';
  return isFalse || (value !== undefined && ts.isIdentifier(value) && value.text === '__DEV__');
}

/** Every watched setting in a source file, as a JSX attribute or an object member (spread props). */
function webViewSettings(file: string, source: string): Setting[] {
  const found: Setting[] = [];
  const record = (name: string, value: ts.Expression | undefined, node: ts.Node) => {
    if (WATCHED.has(name)) found.push({ file, name, value: node.getText(), safe: isSafe(name, value) });
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node)) {
      const initializer = node.initializer;
      // Unwraps the braces of an attribute. A quoted value has none and is already the literal,
      // which is why mixedContentMode="always" and mixedContentMode={'always'} are judged alike.
      const value = initializer && ts.isJsxExpression(initializer) ? initializer.expression : initializer;
      record(node.name.getText(), value, node);
    } else if (ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name))) {
      record(node.name.text, node.initializer, node);
    } else if (ts.isShorthandPropertyAssignment(node)) {
      // In a shorthand member the name is also the value. It is an identifier other than __DEV__,
      // so a watched setting passed this way counts as unsafe.
      record(node.name.text, node.name, node);
    }
    // Descends into matched nodes as well, since an attribute's value can itself contain objects
    // or elements with watched settings.
    ts.forEachChild(node, visit);
  };
  // The fourth argument sets parent links, which getText needs to find its way from a node back to
  // the source text.
  visit(ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX));
  return found;
}

describe("the app's web view settings", () => {
  it.each([
    ['<WebView allowFileAccess />', false],
    ['<WebView allowFileAccess={true} />', false],
    ['<WebView allowFileAccess={false} />', true],
    ['const props = { allowUniversalAccessFromFileURLs: true }', false],
    ['<WebView mixedContentMode="always" />', false],
    ["<WebView mixedContentMode={'always'} />", false],
    ['<WebView mixedContentMode={mode} />', false],
    ['<WebView mixedContentMode="never" />', true],
    ['<WebView webviewDebuggingEnabled />', false],
    ['<WebView webviewDebuggingEnabled={debug} />', false],
    ['<WebView webviewDebuggingEnabled={(__DEV__)} />', true],
  ])('the scan judges %s safe: %s', (source, safe) => {
    // Each sample holds exactly one watched setting, so the expected list has one entry. A scan
    // that misses the setting gives an empty list and fails too.
    expect(webViewSettings('sample.tsx', source).map((setting) => setting.safe)).toEqual([safe]);
  });

  it('keep file access off, mixed content out and debugging to development builds', async () => {
    const srcRoot = path.join(projectRoot, 'src');
    // Prefixes src again so that the recorded paths are relative to the project root, as in the
    // expected entries below.
    const files = (await readdir(srcRoot, { recursive: true }))
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => path.join('src', file));
    const settings: Setting[] = [];
    for (const file of files) settings.push(...webViewSettings(file, await readFile(path.join(projectRoot, file), 'utf8')));

    expect(settings.filter((setting) => !setting.safe)).toEqual([]);
    // The scan reads the real web views, not nothing.
    expect(settings.map(({ file, value }) => [file, value])).toEqual(
      expect.arrayContaining([
        ['src/pages/webview/web_view_in_app_screen.tsx', 'webviewDebuggingEnabled={__DEV__}'],
        ['src/pages/private/views/PolicyFrame.tsx', 'allowFileAccess={false}'],
      ]),
    );
  });
});

// What only a phone shows goes wrong without these: text grown twice on a large system
// font, a blank container after the renderer is killed, the library's English error page,
// and new windows (target=_blank, window.open) that never appear.
describe("the container's web view on a phone", () => {
  const CONTAINER = 'src/pages/webview/web_view_in_app_screen.tsx';

  /** The attributes of every <WebView> element in a source file, by name, with their value's text. */
  function webViewAttributes(source: string): Map<string, string>[] {
    const elements: Map<string, string>[] = [];
    const visit = (node: ts.Node) => {
      // Covers both forms, a self-closing element and one with children. Closing tags are not
      // matched, so an element is counted once.
      const opening = ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node) ? node : undefined;
      if (opening && opening.tagName.getText() === 'WebView') {
        const attributes = new Map<string, string>();
        for (const attribute of opening.attributes.properties) {
          // Spread props have no name to record and are skipped, so the settings tested below have
          // to be written on the element itself.
          if (!ts.isJsxAttribute(attribute)) continue;
          const initializer = attribute.initializer;
          const value = initializer && ts.isJsxExpression(initializer) ? initializer.expression : initializer;
          // A bare attribute is stored as true, its meaning in JSX. For textZoom={100} the text is
          // 100, while a quoted value would keep its quotes.
          attributes.set(attribute.name.getText(), value ? value.getText() : 'true');
        }
        elements.push(attributes);
      }
      ts.forEachChild(node, visit);
    };
    visit(ts.createSourceFile(CONTAINER, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX));
    return elements;
  }

  it('keeps the text zoom at 100 and handles a lost renderer, a failed load and new windows', async () => {
    const elements = webViewAttributes(await readFile(path.join(projectRoot, CONTAINER), 'utf8'));
    expect(elements).toHaveLength(1);
    const [attributes] = elements;
    expect(attributes.get('textZoom')).toBe('100');
    for (const handler of ['onRenderProcessGone', 'onError', 'onHttpError', 'onOpenWindow']) {
      expect([handler, attributes.has(handler)]).toEqual([handler, true]);
    }
    // The library reports new windows only while the web view supports several.
    expect(attributes.get('setSupportMultipleWindows') ?? 'true').toBe('true');
  });
});
