// Run first by `npm test`: the tests need Chromium, Chinese fonts, openssl, a JDK (javac) and Groovy. Missing ones are
// installed through apt where this machine allows it, and named in one line where it does not.
import { spawnSync } from 'node:child_process';

import { chromiumPath } from '../e2e/support/browser';
import { currentSystem, missingPrerequisites, planFor } from './test_prerequisites';

// A Chromium named by CHROMIUM_PATH is the developer's choice: never install another one instead.
if (process.env.CHROMIUM_PATH) {
  try {
    chromiumPath();
  } catch (error) {
    console.error(`npm test: ${(error as Error).message}`);
    process.exit(1);
  }
}

function run(command: string[]): boolean {
  const [program, ...args] = command;
  return spawnSync(program, args, { stdio: ['ignore', 'ignore', 'inherit'] }).status === 0;
}

const plan = planFor(missingPrerequisites(), currentSystem());
if (plan.kind === 'tell') {
  console.error(plan.line);
  process.exit(1);
}
if (plan.kind === 'install') {
  console.log(plan.line);
  const failed = plan.commands.find((command) => !run(command));
  if (failed) {
    console.error(`npm test: ${failed.join(' ')} failed; install the packages by hand and run npm test again`);
    process.exit(1);
  }
  const still = missingPrerequisites();
  if (still.length > 0) {
    console.error(`npm test: ${still.join(' ')} still missing after apt-get install; install by hand and run npm test again`);
    process.exit(1);
  }
}
