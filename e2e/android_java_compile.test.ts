/*
 * Checks patched and app-owned Java with plain javac, and runs part of it on a JVM. The patch
 * files name the sources to compile; `javac` turns them into classes or throws the compiler's own
 * messages, so the tests that expect success and those that expect a refusal take the same path.
 * Outcomes, failures included, are kept under a key made from their inputs, and the compiled
 * classes are in turn an input of the driver runs. The last group tests that keeping itself: what
 * changes a key, what is replayed and what is not kept.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { inputKey, type KeyInputs } from '../scripts/build_key';
import { CACHE_DIR, cachedOutput, cachedRun, jvmSettings, toolVersion } from './support/cached_output';

// No Android SDK here: javac builds the patched Java of react-native-webview against the
// library's own sources (for the signatures of the files the patch leaves alone) and small
// stand-ins of the Android, androidx and React Native classes, written from their real
// signatures: wrong names, imports and types fail here instead of in Gradle. Where the
// stand-ins do enough, a driver of e2e/support/android_runtime also runs patched code.
const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..');
const webViewRoot = path.join(projectRoot, 'node_modules', 'react-native-webview');
const STUBS = path.join(__dirname, 'support', 'android_stubs');
// The library's Java, as React Native's new architecture builds it.
const SOURCE_PATH = [path.join(webViewRoot, 'android/src/main/java'), path.join(webViewRoot, 'android/src/newarch'), STUBS];
/**
 * Serves the probes and the driver alike. It has to match the package line that `probe` writes.
 */
const PACKAGE_DIR = 'com/reactnativecommunity/webview';
// Test drivers that run patched code on the stand-ins.
const RUNTIME = path.join(__dirname, 'support', 'android_runtime');

/**
 * `file` is relative to the library's folder; `added` holds the lines the patch adds, without
 * their leading plus sign.
 */
type PatchedFile = { file: string; added: string[] };

async function patchedFiles(): Promise<PatchedFile[]> {
  // The plus sign ends the package name in a patch's file name, so a patch of a package whose name
  // merely starts the same is not taken in.
  const patches = (await readdir(path.join(projectRoot, 'patches'))).filter((name) => name.startsWith('react-native-webview+'));
  const files: PatchedFile[] = [];
  for (const name of patches) {
    const text = await readFile(path.join(projectRoot, 'patches', name), 'utf8');
    // Splitting at each header leaves the text before the first one as piece 0, which slice(1)
    // drops. Every remaining piece begins with the `a/` path.
    for (const section of text.split(/^diff --git /m).slice(1)) {
      // From `a/node_modules/react-native-webview/android/build.gradle b/...` this takes
      // `android/build.gradle`: the match runs up to the space before the second path.
      const file = /^a\/node_modules\/react-native-webview\/(\S+) /.exec(section)?.[1];
      // Throwing beats skipping here: a section passed over in silence would leave its file out of
      // the compile with the tests still green.
      if (!file) throw new Error(`Unreadable section in ${name}: ${section.slice(0, 80)}`);
      // The `+++` line is the section's file header, not added code. An added line `+  foo();`
      // becomes `  foo();`.
      const added = section.split('\n').filter((line) => line.startsWith('+') && !line.startsWith('+++')).map((line) => line.slice(1));
      files.push({ file, added });
    }
  }
  return files;
}

const JAVAC_MISSING = 'javac is missing: npm test installs openjdk-17-jdk-headless through apt (scripts/check_chromium.ts)';

/**
 * Never returns. ENOENT is what Node reports when the command cannot be found; other errors pass
 * through unchanged.
 */
const missingJava = (error: { code?: unknown }) => {
  throw error.code === 'ENOENT' ? new Error(JAVAC_MISSING) : error;
};

/** The compiler's own version, part of what an outcome depends on. */
const compilerVersion = () => toolVersion('javac', ['-version']).catch(missingJava);

/** The options of every compile; `implicit` also writes the classes found on the source path, for a run. */
const javacOptions = (implicit: boolean) => [`-implicit:${implicit ? 'class' : 'none'}`, '-proc:none', '-encoding', 'UTF-8', '-Xmaxerrs', '50'];

/**
 * A refused compile is returned as a value, so that `javac` can write it down and keep it like a
 * success. A missing compiler is thrown instead, so no outcome gets written for it.
 */
async function compile(files: string[], outDir: string, sourcePath: string[], implicit: boolean): Promise<{ ok: boolean; errors: string }> {
  try {
    await run('javac', ['-d', outDir, ...javacOptions(implicit), '-sourcepath', sourcePath.join(path.delimiter), ...files]);
    return { ok: true, errors: '' };
  } catch (error) {
    // `code` is the text ENOENT when javac could not be started, but javac's exit status when it
    // ran and refused, so only the first matches below.
    const { code, stderr } = error as { code?: string; stderr?: string };
    if (code === 'ENOENT') throw new Error(JAVAC_MISSING);
    return { ok: false, errors: stderr || String(error) };
  }
}

/** The inputs of a compile: the source path by content, the files given by name and content, the compiler and its options. */
async function compileInputs(files: string[], sourcePath: string[], implicit: boolean): Promise<KeyInputs> {
  // Only the base name counts: the probes lie in a temporary folder with a new name on each run,
  // and a full path would change the key every time. The NUL keeps name and content apart, as no
  // file name can hold one.
  const given = await Promise.all(files.map(async (file) => `${path.basename(file)}\0${await readFile(file, 'utf8')}`));
  // The options are part of the key because `implicit` changes which classes land in the folder,
  // even when all sources are the same.
  return {
    entries: sourcePath.map((dir) => path.relative(projectRoot, dir)),
    settings: jvmSettings(process.env),
    extra: [await compilerVersion(), ...javacOptions(implicit), ...given],
  };
}

/**
 * javac of `files` against the source path, its outcome kept as `name` until the source path,
 * the files given or the compiler change. Gives the folder of the classes.
 */
async function javac(name: string, files: string[], { sourcePath = SOURCE_PATH, implicit = false } = {}): Promise<string> {
  // The cached folder holds two things: `outcome.json` and, beside it, the classes. Refused
  // compiles are stored too, so the slips below need not be compiled again while their inputs stay
  // the same.
  const outDir = await cachedOutput(`javac-${name}`, await compileInputs(files, sourcePath, implicit), async (dir) => {
    const outcome = await compile(files, path.join(dir, 'classes'), sourcePath, implicit);
    await writeFile(path.join(dir, 'outcome.json'), JSON.stringify(outcome));
  });
  // Read from the file whether the compile has just run or was kept, so both cases go through the
  // same lines.
  const { ok, errors } = JSON.parse(await readFile(path.join(outDir, 'outcome.json'), 'utf8')) as { ok: boolean; errors: string };
  // The error's message is the compiler's text, which the refusal tests match their patterns
  // against.
  if (!ok) throw new Error(errors);
  return path.join(outDir, 'classes');
}

/** A Java file of the library's package calling what `body` calls; compiled with the patched files. */
async function probe(dir: string, name: string, body: string, imports: string[] = []): Promise<string> {
  // The file carries the name of its class and lies in the folder of its package, as Java sources
  // do. Being in the library's package, the probe can also reach members that are not public.
  const file = path.join(dir, PACKAGE_DIR, `${name}.java`);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, `package com.reactnativecommunity.webview;\n${imports.map((i) => `import ${i};\n`).join('')}\nclass ${name} {\n${body}\n}\n`);
  return file;
}

describe("the patched react-native-webview's Java", () => {
  let workDir: string;
  let files: PatchedFile[];

  beforeAll(async () => {
    workDir = await mkdtemp(path.join(tmpdir(), 'halvio-javac-'));
    // The patches are read in a hook, after the tests have been declared, so `files` can be used
    // inside tests and hooks but not while the describe block is being set up.
    files = await patchedFiles();
  });

  afterAll(async () => {
    // `workDir` is still undefined if mkdtemp failed; without the check, rm would add a second
    // error to the first.
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  // A patch gives only the names; the text compiled is the installed copy in node_modules, so the
  // patches must have been applied before these tests run. It is a function because `files` is
  // filled later.
  const javaFiles = () => files.filter(({ file }) => file.endsWith('.java')).map(({ file }) => path.join(webViewRoot, file));

  // Kotlin cannot be compiled here: what the patched Kotlin calls on the web view is called
  // from Java instead, so that a renamed or missing method fails too.
  async function kotlinCallsProbe(): Promise<string> {
    // Takes the method name from each call without arguments, several to a line if need be:
    // `x.webView.reload()` would give `reload`. Calls with arguments do not match the pattern.
    const calls = files
      .filter(({ file }) => file.endsWith('.kt'))
      .flatMap(({ added }) => added.flatMap((line) => [...line.matchAll(/\.webView\.(\w+)\(\)/g)].map((match) => match[1])));
    // Pins the exact list. If the pattern found nothing, the probe would have an empty body and
    // compile whatever the Kotlin says; a new call fails here until it is added.
    expect(calls).toEqual(['updateDocumentStartScript']);
    // What Kotlin writes as the property `webView` is `getWebView()` in Java, so the probe calls
    // `wrapper.getWebView().updateDocumentStartScript();`.
    return probe(workDir, 'KotlinCalls', `  void call(RNCWebViewWrapper wrapper) {\n${calls.map((call) => `    wrapper.getWebView().${call}();`).join('\n')}\n  }`);
  }

  it('covers the chrome client, the web view, its client and the file chooser', () => {
    // More files than these five may be patched, but none of the five may drop out; otherwise the
    // compile below could pass simply by covering less.
    expect(javaFiles().map((file) => path.basename(file)).sort()).toEqual(
      expect.arrayContaining(['PlatformOrigin.java', 'RNCWebChromeClient.java', 'RNCWebView.java', 'RNCWebViewClient.java', 'RNCWebViewModuleImpl.java']),
    );
  });

  it('compiles against the library and the stand-ins', async () => {
    // The probe goes in together with the patched files, so it is checked against their present
    // signatures.
    await javac('patched', [...javaFiles(), await kotlinCallsProbe()]);
  });

  // The stand-ins are as strict as the real classes: each of these slips fails to compile.
  it.each<[string, string, string[], RegExp]>([
    [
      'a misspelt androidx method',
      '  void f(RNCWebView view) { WebViewCompat.addDocumentStartScript(view, "x", java.util.Collections.singleton("https://a.test")); }',
      ['androidx.webkit.WebViewCompat'],
      /cannot find symbol[\s\S]*addDocumentStartScript/,
    ],
    [
      'an origin rule given as text instead of a set',
      '  void f(RNCWebView view) { WebViewCompat.addDocumentStartJavaScript(view, "x", "https://a.test"); }',
      ['androidx.webkit.WebViewCompat'],
      /cannot be applied|incompatible types/,
    ],
    ['a class imported from the wrong package', '  DocumentStartScript handler;', ['androidx.webkit.DocumentStartScript'], /cannot find symbol|does not exist/],
    [
      'an address given as text to the origin check',
      '  boolean f(android.content.Context context) { return PlatformOrigin.matches(context, "https://a.test/"); }',
      [],
      /incompatible types|cannot be applied/,
    ],
    [
      'a file callback answered with one address instead of a list',
      '  void f(android.webkit.ValueCallback<android.net.Uri[]> callback) { callback.onReceiveValue(android.net.Uri.parse("x")); }',
      [],
      /incompatible types/,
    ],
  ])('refuses %s', async (name, body, imports, message) => {
    // Every slip is a class named `Slip`, so each gets a folder of its own: `a misspelt androidx
    // method` becomes `a-misspelt-androidx-method`. The cache name is made the same way.
    const dir = path.join(workDir, name.replace(/\W+/g, '-'));
    const file = await probe(dir, 'Slip', body, imports);
    // The pattern matters as much as the refusal: the patched files are compiled along with the
    // slip, and an error in one of them would otherwise pass for the expected one.
    await expect(javac(`slip-${name.replace(/\W+/g, '-')}`, [...javaFiles(), file])).rejects.toThrow(message);
  });
});

// The chrome client's permission handling needs no Android to run: the stand-ins answer for
// the activity, the system dialog and the page's request (e2e/support/android_runtime).
describe("the patched chrome client's camera and microphone requests, run on the stand-ins", () => {
  let classes: string;

  beforeAll(async () => {
    const driver = path.join(RUNTIME, PACKAGE_DIR, 'MediaRequestsDriver.java');
    classes = await javac('media-requests-driver', [driver], { sourcePath: [...SOURCE_PATH, RUNTIME], implicit: true });
  });

  // Kept while the compiled classes and the JVM stay the same.
  async function events(steps: string[]): Promise<string[]> {
    // The folder of classes is an input by itself, so a change in the patched code reaches this
    // run by way of the new compile.
    const inputs = { entries: [path.relative(projectRoot, classes)], settings: jvmSettings(process.env), extra: [await toolVersion('java', ['-version'])] };
    const { stdout } = await cachedRun('java-media-requests', inputs, 'java', ['-cp', classes, 'com.reactnativecommunity.webview.MediaRequestsDriver', ...steps]);
    // The driver prints one event to a line; trimming first keeps the final newline from adding an
    // empty event.
    return stdout.trim().split('\n');
  }

  // Each case gives the steps fed to the driver and the full list of events expected, in order.
  // Answers follow the order of the dialog: for `CAMERA,RECORD_AUDIO`, `denied,granted` leaves A
  // with AUDIO_CAPTURE only. In the third case B wants both, but the camera was already refused to
  // A, so the second dialog asks for RECORD_AUDIO alone. Each list closes with `unanswered: -`, so
  // a request left hanging fails the case.
  it.each<[string, string[], string[]]>([
    [
      'a request that comes while the dialog is up waits for it and is answered for itself',
      ['request:A:video', 'request:B:audio', 'answer:granted', 'answer:denied'],
      ['dialog CAMERA', 'A granted VIDEO_CAPTURE', 'dialog RECORD_AUDIO', 'B denied', 'unanswered: -'],
    ],
    [
      'two requests for the camera share the one dialog',
      ['request:A:video', 'request:B:video', 'answer:granted'],
      ['dialog CAMERA', 'A granted VIDEO_CAPTURE', 'B granted VIDEO_CAPTURE', 'unanswered: -'],
    ],
    [
      'a second request asks only for what the first dialog did not answer',
      ['request:A:video', 'request:B:video,audio', 'answer:denied', 'answer:granted'],
      ['dialog CAMERA', 'A denied', 'dialog RECORD_AUDIO', 'B granted AUDIO_CAPTURE', 'unanswered: -'],
    ],
    [
      'one request gets what was granted of it and no more',
      ['request:A:video,audio', 'answer:denied,granted'],
      ['dialog CAMERA,RECORD_AUDIO', 'A granted AUDIO_CAPTURE', 'unanswered: -'],
    ],
    ['a permission the app holds is granted at once', ['hold:CAMERA', 'request:A:video'], ['A granted VIDEO_CAPTURE', 'unanswered: -']],
    ['a page of another origin is denied and nothing is asked', ['foreign:F:video,audio'], ['F denied', 'unanswered: -']],
    [
      'an interrupted dialog refuses every request waiting and asks nothing more',
      ['request:A:video', 'request:B:audio', 'interrupt'],
      ['dialog CAMERA', 'A denied', 'B denied', 'unanswered: -'],
    ],
  ])('%s', async (name, steps, expected) => {
    await expect(events(steps)).resolves.toEqual(expected);
  });
});

// The app's own module (modules/halvio-system), compiled against the stand-ins alone.
describe("the app's own native module", () => {
  const moduleRoot = path.join(projectRoot, 'modules', 'halvio-system');
  const MODULE_PACKAGE_DIR = path.join(moduleRoot, 'android', 'src', 'main', 'java', 'com', 'corbexa', 'wendal', 'system');
  let workDir: string;

  beforeAll(async () => {
    workDir = await mkdtemp(path.join(tmpdir(), 'halvio-module-javac-'));
  });

  afterAll(async () => {
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  // Lists the folder at each call, so a Java file added to the module is compiled without a change
  // here.
  const moduleFiles = async () => (await readdir(MODULE_PACKAGE_DIR)).filter((name) => name.endsWith('.java')).map((name) => path.join(MODULE_PACKAGE_DIR, name));

  it('compiles against the stand-ins', async () => {
    // This source path replaces the default one, so the module cannot lean on the web view
    // library's classes without failing here.
    await javac('module', await moduleFiles(), { sourcePath: [STUBS] });
  });

  it('answers to the names the app calls it by', async () => {
    const java = await readFile(path.join(MODULE_PACKAGE_DIR, 'HalvioSystemModule.java'), 'utf8');
    const binding = await readFile(path.join(projectRoot, 'src', 'common', 'util', 'halvio_system.ts'), 'utf8');
    // The names are taken from the Java and looked for in the TypeScript. If a constant cannot be
    // found, the text searched for contains `undefined`, and the test fails instead of passing on
    // nothing.
    const javaName = /NAME = "(\w+)"/.exec(java)?.[1];
    const javaEvent = /IME_INSET_EVENT = "(\w+)"/.exec(java)?.[1];
    expect(binding).toContain(`get<HalvioSystemSpec>('${javaName}')`);
    expect(binding).toContain(`IME_INSET_EVENT = '${javaEvent}'`);
    // React Native's NativeEventEmitter calls addListener and removeListeners on the native
    // module, so these two have to be exported beside the module's own methods.
    for (const method of ['webViewPackage', 'followImeInset', 'addListener', 'removeListeners']) {
      // Only white space may stand between the annotation and `public void`, so a method that is
      // there but not exported does not match.
      expect(java).toMatch(new RegExp(`@ReactMethod\\s+public void ${method}\\(`));
    }
  });

  it('is linked into the Android build from the modules folder', async () => {
    // It reads the installed packages, which the lock file and the patches stand for, and the modules folder.
    const inputs = { entries: ['package.json', 'package-lock.json', 'patches', 'modules'], settings: { EXPO_OFFLINE: '1' }, extra: [process.version] };
    const { stdout } = await cachedRun('autolinking', inputs, 'npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      maxBuffer: 16 * 1024 * 1024,
    });
    const linked = (JSON.parse(stdout) as { dependencies: Record<string, { platforms: { android?: { packageImportPath?: string } } }> }).dependencies;
    // A module that was not linked gives undefined through the optional steps, so the failure
    // shows up in this comparison and not as a TypeError.
    expect(linked['halvio-system']?.platforms.android?.packageImportPath).toBe('import com.corbexa.wendal.system.HalvioSystemPackage;');
  });

  it.each<[string, string, RegExp]>([
    ['the web view package asked without a context', 'Object f() { return androidx.webkit.WebViewCompat.getCurrentWebViewPackage(); }', /cannot be applied/],
    ['an inset type named as a field', 'Object f(androidx.core.view.WindowInsetsCompat insets) { return insets.getInsets(androidx.core.view.WindowInsetsCompat.Type.IME); }', /cannot find symbol/],
    [
      'an insets listener that hands nothing on',
      'void f(android.view.View view) { androidx.core.view.ViewCompat.setOnApplyWindowInsetsListener(view, (v, insets) -> {}); }',
      /bad return type|incompatible types|missing return/,
    ],
  ])('refuses %s', async (name, body, message) => {
    const dir = path.join(workDir, name.replace(/\W+/g, '-'));
    const file = path.join(dir, 'com', 'corbexa', 'wendal', 'system', 'Slip.java');
    await mkdir(path.dirname(file), { recursive: true });
    // The body is a whole class member, unlike the import list of the web view probes: it spells
    // out its class names in full.
    await writeFile(file, `package com.corbexa.wendal.system;\nclass Slip {\n  ${body}\n}\n`);
    // The prefix keeps these outcomes apart from those of the web view's slips. The module's own
    // files are compiled along, hence the check on the message here too.
    await expect(javac(`module-slip-${name.replace(/\W+/g, '-')}`, [...(await moduleFiles()), file], { sourcePath: [STUBS] })).rejects.toThrow(message);
  });
});


// Each compile and run above gives back its recorded outcome until one of its inputs changes.
describe('a kept outcome', () => {
  let dir: string;

  beforeEach(async () => {
    // A new folder for every test, so that files and the run count of one cannot leak into the
    // next.
    dir = await mkdtemp(path.join(tmpdir(), 'halvio-kept-'));
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Their folders are named after the command line, which names a new folder each time.
  afterAll(async () => {
    for (const name of await readdir(CACHE_DIR)) {
      // The prefix has to match the names given to cachedRun below, `kept-outcome-probe` and
      // `kept-outcome-missing`; a run under another name would stay behind.
      if (name.startsWith('kept-outcome-')) await rm(path.join(CACHE_DIR, name), { recursive: true, force: true });
    }
  });

  // Makes the parent folders as well, which the case with a new file needs: `sources/b` does not
  // exist before the edit.
  const write = async (file: string, text: string) => {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), text);
  };

  it.each<[string, () => Promise<void>]>([
    ['an edit of a given file (a slip)', () => write('given/Slip.java', 'class Slip { int f; }')],
    ['an edit of a file on the source path', () => write('sources/a/Stub.java', 'class Stub { void f() {} }')],
    ['a new file on the source path', () => write('sources/b/Other.java', 'class Other {}')],
  ])('of a compile is made again after %s', async (_label, edit) => {
    await write('given/Slip.java', 'class Slip {}');
    await write('sources/a/Stub.java', 'class Stub {}');
    // Only the key is worked out, nothing is compiled, so the Java here need not make sense to
    // javac.
    const key = async () => inputKey(await compileInputs([path.join(dir, 'given', 'Slip.java')], [path.join(dir, 'sources')], false));
    const before = await key();
    // An unchanged input must give the same key twice; without this check, a key that differs on
    // every call would pass the test below.
    expect(await key()).toBe(before);
    await edit();
    expect(await key()).not.toBe(before);
  });

  it('of a compile differs with the classes it writes besides the files given', async () => {
    await write('given/Slip.java', 'class Slip {}');
    // File, source path and compiler are the same in both, which leaves the `-implicit` option as
    // the one difference. With equal keys, a run could be handed a folder without the classes it
    // needs.
    const inputs = (implicit: boolean) => compileInputs([path.join(dir, 'given', 'Slip.java')], [STUBS], implicit);
    expect(inputKey(await inputs(true))).not.toBe(inputKey(await inputs(false)));
  });

  // A run prints what input.txt holds and counts itself in runs.log, which is no input.
  it('of a run keeps its exit status and output, and runs again after an input or a setting changes', async () => {
    // The key's entries are relative to the project root, while the command runs in `dir`; the
    // script's plain `input.txt` and the entry are the same file.
    const projectDir = path.relative(projectRoot, dir);
    const script = [
      "const fs = require('fs');",
      "fs.appendFileSync('runs.log', 'x');",
      "process.stdout.write('out');",
      "process.stderr.write(fs.readFileSync('input.txt', 'utf8'));",
      'process.exit(Number(process.env.PROBE_EXIT));',
    ].join('\n');
    // The exit status is passed twice: `settings` puts it in the key and `env` brings it to the
    // script. Both must carry the same value, or the key would not stand for what ran.
    const probeRun = (exit: string) =>
      cachedRun('kept-outcome-probe', { entries: [path.join(projectDir, 'input.txt')], settings: { PROBE_EXIT: exit } }, process.execPath, ['-e', script], {
        cwd: dir,
        env: { ...process.env, PROBE_EXIT: exit },
      });
    // Every real run appends one `x`, so the length of the file is the number of runs; a replayed
    // outcome adds nothing.
    const runs = async () => (await readFile(path.join(dir, 'runs.log'), 'utf8')).length;

    await write('input.txt', 'one');
    // Two calls, one run: the second rejection has to carry the same code, stdout and stderr from
    // what was kept.
    for (let i = 0; i < 2; i++) await expect(probeRun('3')).rejects.toMatchObject({ code: 3, stdout: 'out', stderr: 'one' });
    expect(await runs()).toBe(1);

    await write('input.txt', 'two');
    // The changed input makes this the second real run, still with status 3.
    await expect(probeRun('3')).rejects.toMatchObject({ code: 3, stderr: 'two' });
    expect(await runs()).toBe(2);

    // Now only the setting changes, from 3 to 0, which makes the third run; the repeat is
    // replayed, so the count ends at 3 after five calls.
    for (let i = 0; i < 2; i++) await expect(probeRun('0')).resolves.toEqual({ stdout: 'out', stderr: 'two' });
    expect(await runs()).toBe(3);
  });

  it('of a run is not kept when the command is missing', async () => {
    const missing = () => cachedRun('kept-outcome-missing', { entries: [] }, 'halvio-no-such-command', [], { cwd: dir });
    // The second round is the one that meets anything kept from the first. It must fail with
    // ENOENT again, which says that the command is missing and not that it ran and failed.
    for (let i = 0; i < 2; i++) await expect(missing()).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
