// `npm run lint [-- --fix] [files…]`: ESLint with its cache under node_modules/.cache, so that
// a run after a small edit reads only the changed files. A cached finding can be stale: an
// import cycle is reported in every file around it, and an edit to one of them leaves the
// others' cached reports standing after the cycle is gone. So the files with findings are
// linted again from scratch before anything is reported.
import path from 'node:path';

import { ESLint } from 'eslint';

async function lint(patterns: string[], fix: boolean): Promise<ESLint.LintResult[]> {
  const cwd = process.cwd();
  const cached = new ESLint({
    cwd,
    fix,
    cache: true,
    cacheLocation: path.join(cwd, 'node_modules', '.cache', 'eslint', 'results.json'),
    cacheStrategy: 'content',
  });
  const results = await cached.lintFiles(patterns);
  const flagged = results.filter((result) => result.messages.length > 0).map((result) => result.filePath);
  if (flagged.length === 0) return results;
  const confirmed = new Map((await new ESLint({ cwd, fix }).lintFiles(flagged)).map((result) => [result.filePath, result]));
  return results.map((result) => confirmed.get(result.filePath) ?? result);
}

async function main(args: string[]): Promise<number> {
  const fix = args.includes('--fix');
  const patterns = args.filter((arg) => arg !== '--fix');
  const results = await lint(patterns.length > 0 ? patterns : ['.'], fix);
  if (fix) await ESLint.outputFixes(results);
  const report = await (await new ESLint().loadFormatter('stylish')).format(results);
  if (report) process.stdout.write(report);
  return results.some((result) => result.errorCount > 0) ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`npm run lint: ${process.env.HALVIO_DEBUG === '1' ? error.stack : error.message}`);
    process.exit(2);
  },
);
