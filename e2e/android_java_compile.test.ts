import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { cachedOutput } from './support/cached_output';

// No Android SDK here: javac builds the patched Java of react-native-webview against the
// library's own sources (for the signatures of the files the patch leaves alone) and small
// stand-ins of the Android, androidx and React Native classes, written from their real
// signatures. Nothing runs; wrong names, imports and types fail here instead of in Gradle.
const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..');
const webViewRoot = path.join(projectRoot, 'node_modules', 'react-native-webview');
const STUBS = path.join(__dirname, 'support', 'android_stubs');
// The library's Java, as React Native's new architecture builds it.
const SOURCE_PATH = [path.join(webViewRoot, 'android/src/main/java'), path.join(webViewRoot, 'android/src/newarch'), STUBS];
const PACKAGE_DIR = 'com/reactnativecommunity/webview';

type PatchedFile = { file: string; added: string[] };

async function patchedFiles(): Promise<PatchedFile[]> {
  const patches = (await readdir(path.join(projectRoot, 'patches'))).filter((name) => name.startsWith('react-native-webview+'));
  const files: PatchedFile[] = [];
  for (const name of patches) {
    const text = await readFile(path.join(projectRoot, 'patches', name), 'utf8');
    for (const section of text.split(/^diff --git /m).slice(1)) {
      const file = /^a\/node_modules\/react-native-webview\/(\S+) /.exec(section)?.[1];
      if (!file) throw new Error(`Unreadable section in ${name}: ${section.slice(0, 80)}`);
      const added = section.split('\n').filter((line) => line.startsWith('+') && !line.startsWith('+++')).map((line) => line.slice(1));
      files.push({ file, added });
    }
  }
  return files;
}

const JAVAC_MISSING = 'javac is missing: npm test installs openjdk-17-jdk-headless through apt (scripts/check_chromium.ts)';

let javacVersion: Promise<string> | undefined;

/** The compiler's own version, part of what an outcome depends on. */
function compilerVersion(): Promise<string> {
  javacVersion ??= run('javac', ['-version']).then(
    ({ stdout, stderr }) => `${stdout}${stderr}`.trim(),
    (error: { code?: string }) => {
      throw error.code === 'ENOENT' ? new Error(JAVAC_MISSING) : error;
    },
  );
  return javacVersion;
}

async function compile(files: string[], outDir: string): Promise<{ ok: boolean; errors: string }> {
  try {
    await run('javac', ['-d', outDir, '-implicit:none', '-proc:none', '-encoding', 'UTF-8', '-Xmaxerrs', '50',
      '-sourcepath', SOURCE_PATH.join(path.delimiter), ...files]);
    return { ok: true, errors: '' };
  } catch (error) {
    const { code, stderr } = error as { code?: string; stderr?: string };
    if (code === 'ENOENT') throw new Error(JAVAC_MISSING);
    return { ok: false, errors: stderr || String(error) };
  }
}

/**
 * javac of `files` against the source path, its outcome kept as `name` until the library's
 * sources, the stand-ins or the files given change.
 */
async function javac(name: string, files: string[]): Promise<void> {
  const given = await Promise.all(files.map(async (file) => `${path.basename(file)}\0${await readFile(file, 'utf8')}`));
  const inputs = { entries: SOURCE_PATH.map((dir) => path.relative(projectRoot, dir)), extra: [await compilerVersion(), ...given] };
  const outDir = await cachedOutput(`javac-${name}`, inputs, async (dir) => {
    const outcome = await compile(files, path.join(dir, 'classes'));
    await writeFile(path.join(dir, 'outcome.json'), JSON.stringify(outcome));
  });
  const { ok, errors } = JSON.parse(await readFile(path.join(outDir, 'outcome.json'), 'utf8')) as { ok: boolean; errors: string };
  if (!ok) throw new Error(errors);
}

/** A Java file of the library's package calling what `body` calls; compiled with the patched files. */
async function probe(dir: string, name: string, body: string, imports: string[] = []): Promise<string> {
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
    files = await patchedFiles();
  });

  afterAll(async () => {
    if (workDir) await rm(workDir, { recursive: true, force: true });
  });

  const javaFiles = () => files.filter(({ file }) => file.endsWith('.java')).map(({ file }) => path.join(webViewRoot, file));

  // Kotlin cannot be compiled here: what the patched Kotlin calls on the web view is called
  // from Java instead, so that a renamed or missing method fails too.
  async function kotlinCallsProbe(): Promise<string> {
    const calls = files
      .filter(({ file }) => file.endsWith('.kt'))
      .flatMap(({ added }) => added.flatMap((line) => [...line.matchAll(/\.webView\.(\w+)\(\)/g)].map((match) => match[1])));
    expect(calls).toEqual(['updateDocumentStartScript']);
    return probe(workDir, 'KotlinCalls', `  void call(RNCWebViewWrapper wrapper) {\n${calls.map((call) => `    wrapper.getWebView().${call}();`).join('\n')}\n  }`);
  }

  it('covers the chrome client, the web view and the file chooser', () => {
    expect(javaFiles().map((file) => path.basename(file)).sort()).toEqual(
      expect.arrayContaining(['PlatformOrigin.java', 'RNCWebChromeClient.java', 'RNCWebView.java', 'RNCWebViewModuleImpl.java']),
    );
  });

  it('compiles against the library and the stand-ins', async () => {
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
    const dir = path.join(workDir, name.replace(/\W+/g, '-'));
    const file = await probe(dir, 'Slip', body, imports);
    await expect(javac(`slip-${name.replace(/\W+/g, '-')}`, [...javaFiles(), file])).rejects.toThrow(message);
  });
});
