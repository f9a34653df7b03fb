// npm run test:figure: how long the test loop takes. It times the type check, a warm `npx jest`
// (nothing changed since the run before it) and `npm test` after a one-line edit of a test, and
// prints them with the machine's cores and load. A figure, not a test: it asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exitWithError, SettingError } from '../platform/src/fatal';
import { REPO_ROOT } from './build_key';
import { runStep } from './run_step';

/** The test that gets the one-line edit: a plain unit test, so the edit itself costs nothing. */
const EDITED_TEST = 'src/common/util/page_address.test.ts';

const USAGE = 'usage: npm run test:figure [-- --cores N]   (N: run on the first N cores only)';

type FigureOptions = { cores: number | undefined };

/** The options of the command line; a bad one is a SettingError of one line. */
function parseFigureArgs(args: string[]): FigureOptions | 'help' {
  const options: FigureOptions = { cores: undefined };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg !== '--cores') throw new SettingError(`"${arg}" is no option of test:figure; ${USAGE}`);
    const value = args[index + 1];
    const cores = Number(value);
    if (value === undefined || !Number.isInteger(cores) || cores < 1 || cores > os.availableParallelism()) {
      throw new SettingError(`--cores is "${value ?? ''}", not a count of 1 to ${os.availableParallelism()}; ${USAGE}`);
    }
    options.cores = cores;
    index += 1;
  }
  return options;
}

/** The command, pinned to the first `cores` cores when asked (Node and Jest then see only those). */
function pinned(command: string[], cores: number | undefined): string[] {
  return cores === undefined ? command : ['taskset', '-c', `0-${cores - 1}`, ...command];
}

const load = () => os.loadavg().map((figure) => figure.toFixed(2)).join(' ');

async function step(label: string, command: string[]): Promise<number> {
  const { seconds, passed, output } = await runStep(command, { buffered: true });
  if (!passed) {
    process.stderr.write(output.split('\n').slice(-40).join('\n'));
    throw new Error(`${label} failed (its last lines are above)`);
  }
  console.log(`  ${label}: ${seconds.toFixed(1)} s (load ${load()})`);
  return seconds;
}

/** Adds a comment line to the test for the duration of `work`, and takes it out again whatever happens. */
async function withEditedTest<T>(work: () => Promise<T>): Promise<T> {
  const file = path.join(REPO_ROOT, EDITED_TEST);
  const original = fs.readFileSync(file, 'utf8');
  const restore = () => fs.writeFileSync(file, original);
  const onSignal = () => {
    restore();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  fs.writeFileSync(file, `${original}// edited by test:figure at ${new Date().toISOString()}\n`);
  try {
    return await work();
  } finally {
    restore();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

async function main(): Promise<number> {
  const options = parseFigureArgs(process.argv.slice(2));
  if (options === 'help') {
    console.log(USAGE);
    return 0;
  }
  const cores = options.cores ?? os.availableParallelism();
  console.log(`test:figure on ${cores} of ${os.cpus().length} cores, load ${load()} (1, 5, 15 min)`);
  const typecheckCommand = pinned(['npx', 'tsc', '--noEmit', '-p', '.'], options.cores);
  await step('npx jest, to warm the caches', pinned(['npx', 'jest'], options.cores));
  // The type check on either side of the warm run, so that both meet the same load.
  const typecheckBefore = await step('typecheck (npm run typecheck)', typecheckCommand);
  const warm = await step('npx jest, warm', pinned(['npx', 'jest'], options.cores));
  const typecheck = (typecheckBefore + (await step('typecheck again', typecheckCommand))) / 2;
  const edited = await withEditedTest(() =>
    step(`npm test after a one-line edit of ${EDITED_TEST}`, pinned(['npm', 'test'], options.cores)),
  );
  console.log(`warm npx jest = ${(warm / typecheck).toFixed(1)} typecheck times (goal: at most 12 on a loaded machine)`);
  console.log(`npm test after a one-line edit of a test = ${edited.toFixed(0)} s on ${cores} cores (goal: at most 60 s on 8 idle cores)`);
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => exitWithError('test:figure', error, error instanceof SettingError ? 2 : 1),
  );
}
