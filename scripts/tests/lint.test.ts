/*
 * Runs the project's lint script on small throw-away modules and checks which import rules it
 * reports. Each test gets its own temporary folder, writes modules into it and runs the lint there
 * as a child process; the printed report is parsed into rule names by file. The folder outlives a
 * run, so a test can edit a file and lint again, and the raw text of the last run stays at hand
 * for checks of the wording.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { REPO_ROOT } from './run_script';

// Named by its file: the folder the lint runs in cannot resolve the package.
const TSX = pathToFileURL(path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

/** A folder of modules linted by `npm run lint` with the project's configuration. */
function lintFolder() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvio-lint-'));
  let output = '';
  // The project's configuration is required by its absolute path, so what it requires in turn is
  // resolved from the repository and not from the temporary folder, which has no node_modules.
  fs.writeFileSync(path.join(dir, 'eslint.config.js'), `module.exports = require(${JSON.stringify(path.join(REPO_ROOT, 'eslint.config.js'))});\n`);
  return {
    write: (files: Record<string, string>) => {
      for (const [name, text] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
        fs.writeFileSync(path.join(dir, name), text);
      }
    },
    /** What the last run printed. */
    output: () => output,
    /** The exit code and the rules reported, by file. */
    run: () =>
      new Promise<{ code: number | null; found: Record<string, string[]> }>((resolve) => {
        // The working directory is the only thing that points the lint at this folder; no path is
        // passed to it.
        const child = spawn(process.execPath, ['--import', TSX, path.join(REPO_ROOT, 'scripts', 'lint.ts')], { cwd: dir });
        let stdout = '';
        child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
        child.once('exit', (code) => {
          output = stdout;
          const found: Record<string, string[]> = {};
          let file = '';
          for (const line of stdout.split('\n')) {
            // A line starting with the folder's path opens a file's entry and makes it the current
            // one; indented lines that begin with a position belong to it, and their last word is
            // the rule. So "  1:19  error  Dependency cycle detected  import/no-cycle" adds
            // import/no-cycle. Other lines, such as the totals, match neither form.
            if (line.startsWith(dir)) found[(file = path.relative(dir, line.trim()))] = [];
            else if (/^\s+\d+:\d+/.test(line)) found[file].push(line.trim().split(/\s+/).pop()!);
          }
          resolve({ code, found });
        });
      }),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

describe('npm run lint', () => {
  let folder: ReturnType<typeof lintFolder>;
  beforeEach(() => {
    folder = lintFolder();
  });
  afterEach(() => folder.remove());

  it('refuses modules that import each other, directly or around a loop', async () => {
    folder.write({
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      'c.ts': "import { d } from './d';\nexport const c = () => d;\n",
      'd.ts': "import { e } from './e';\nexport const d = () => e;\n",
      'e.ts': "import { c } from './c';\nexport const e = () => c;\n",
      'f.ts': "import { a } from './a';\nexport const f = () => a;\n",
    });
    // a and b import each other, and c, d and e form a loop of three. f imports a but nothing
    // imports f, so it lies on no cycle and must be absent.
    await expect(folder.run()).resolves.toEqual({
      code: 1,
      found: Object.fromEntries(['a.ts', 'b.ts', 'c.ts', 'd.ts', 'e.ts'].map((file) => [file, ['import/no-cycle']])),
    });
  });

  it('reports a cycle no longer once an edit to one of its files has broken it', async () => {
    folder.write({
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    });
    await expect(folder.run()).resolves.toEqual({ code: 1, found: { 'a.ts': ['import/no-cycle'], 'b.ts': ['import/no-cycle'] } });
    // Only b.ts is rewritten. The report on a.ts must go as well although its text is unchanged,
    // so a result remembered for a.ts by its own content would fail here.
    folder.write({ 'b.ts': 'export const b = () => 1;\n' });
    await expect(folder.run()).resolves.toEqual({ code: 0, found: {} });
  });

  it('names both layers when a module imports from a higher one', async () => {
    folder.write({
      'src/pages/login/page.ts': 'export const page = 1;\n',
      'src/common/util/helper.ts': "import { page } from '../../pages/login/page';\nexport const helper = page;\n",
    });
    await expect(folder.run()).resolves.toEqual({ code: 1, found: { 'src/common/util/helper.ts': ['import/no-restricted-paths'] } });
    // run() keeps only rule names, so the message is looked up in the raw output, which is filled
    // once run() has resolved.
    expect(folder.output()).toContain(
      'Layer 1 of src/ (src/common/util, src/common/registry.ts, src/common/controller.ts) imports only from its own layer or a lower one, not from layer 7 (src/pages)',
    );
  });
});
