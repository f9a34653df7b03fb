// npm test [-- jest options]: the prerequisites first (they may install the browser), then the
// type check, the linter and Jest side by side. The type check and the linter keep one core busy
// for a few seconds while Jest is still starting up, so a run takes about as long as Jest alone.
// Their reports are printed when Jest is done, so they do not break into its progress lines;
// a summary line names each step and whether it passed.
import path from 'node:path';

import { exitWithError } from '../platform/src/fatal';
import { REPO_ROOT } from './build_key';
import { runStep, type StepOutcome } from './run_step';

type Step = { name: string; command: string[]; buffered: boolean };

async function run({ name, command, buffered }: Step): Promise<StepOutcome & { name: string }> {
  return { name, ...(await runStep(command, { buffered })) };
}

/** A command of the project's own packages, without npx's start-up. */
const bin = (program: string, ...args: string[]) => [path.join(REPO_ROOT, 'node_modules', '.bin', program), ...args];

async function main(jestArgs: string[]): Promise<number> {
  const prerequisites = await run({ name: 'prerequisites', command: bin('tsx', 'scripts/check_chromium.ts'), buffered: false });
  if (!prerequisites.passed) return 1;
  const outcomes = await Promise.all([
    run({ name: 'typecheck', command: bin('tsc', '--noEmit', '-p', '.'), buffered: true }),
    run({ name: 'lint', command: bin('tsx', 'scripts/lint.ts'), buffered: true }),
    run({ name: 'jest', command: bin('jest', ...jestArgs), buffered: false }),
  ]);
  for (const { name, output } of outcomes) {
    if (output.trim() !== '') process.stdout.write(`\n── ${name} ──\n${output.trimEnd()}\n`);
  }
  const summary = outcomes.map(({ name, passed, seconds }) => `${name} ${passed ? 'passed' : 'FAILED'} (${seconds.toFixed(0)} s)`);
  console.log(`\nnpm test: ${summary.join(', ')}`);
  return outcomes.every((outcome) => outcome.passed) ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => exitWithError('npm test', error),
);
