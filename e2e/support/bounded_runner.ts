// The test runner of every project. The browser projects' files run in a pool of their own,
// beside the pool that runs the other projects' files: each browser file drives a Chromium and
// a platform server and mostly waits on them, while the other files keep a core busy each, so
// the two are sized apart (one pool sized by Jest's workers ran the browser files too few at a
// time, or left a single worker for all the others).
import os from 'node:os';

import TestRunner, { EmittingTestRunner, type Test, type TestEvents, type TestRunnerOptions } from 'jest-runner';

import { exitWithError } from '../../platform/src/fatal';

type Watcher = Parameters<TestRunner['runTests']>[1];
type Listener = Parameters<TestRunner['on']>[1];

/** The projects whose files drive a Chromium, a platform or an Android build. */
const BROWSER_PROJECTS = ['e2e', 'e2e-checks'];

/**
 * How many browser files run at once: HALVIO_BROWSERS, else as many as the cores this process
 * may use, and at least one. A browser file spends most of its time waiting on its page (about
 * half a core each, measured), so they run beside Jest's workers for the other files, not out
 * of them.
 */
export function browserSlots(env: Record<string, string | undefined> = process.env, cores = os.availableParallelism()): number {
  const configured = env.HALVIO_BROWSERS;
  if (configured === undefined || configured === '') return Math.max(1, cores);
  const count = Number(configured);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`HALVIO_BROWSERS is "${configured}", not a count; set it to a whole number of 1 or more`);
  }
  return count;
}

export type Pool = { files: 'browser' | 'other'; workers: number };

/** The pools: Jest's `maxWorkers` workers for the other files, and beside them `slots` for the browser files. */
export function pools(browserFiles: number, otherFiles: number, maxWorkers: number, slots: number): Pool[] {
  const plan: Pool[] = [];
  if (otherFiles > 0 || browserFiles === 0) plan.push({ files: 'other', workers: maxWorkers });
  if (browserFiles > 0) plan.push({ files: 'browser', workers: slots });
  return plan;
}

const isBrowserFile = (test: Test) => BROWSER_PROJECTS.includes(test.context.config.displayName?.name ?? '');

export default class BoundedRunner extends EmittingTestRunner {
  #listeners = new Set<[keyof TestEvents, Listener]>();

  async runTests(tests: Test[], watcher: Watcher, options: TestRunnerOptions): Promise<void> {
    let slots: number;
    try {
      slots = browserSlots();
    } catch (error) {
      // A setting, not a fault of the runner: its one line, as the scripts give it.
      exitWithError('jest', error, 2);
    }
    if (options.serial) return this.#run(tests, this._globalConfig.maxWorkers, watcher, options);
    const byKind = {
      browser: tests.filter(isBrowserFile),
      other: tests.filter((test) => !isBrowserFile(test)),
    };
    const plan = pools(byKind.browser.length, byKind.other.length, this._globalConfig.maxWorkers, slots);
    await Promise.all(plan.map(({ files, workers }) => this.#run(byKind[files], workers, watcher, options)));
  }

  #run(tests: Test[], maxWorkers: number, watcher: Watcher, options: TestRunnerOptions): Promise<void> {
    const runner = new TestRunner({ ...this._globalConfig, maxWorkers }, this._context);
    for (const [eventName, listener] of this.#listeners) runner.on(eventName, listener);
    return runner.runTests(tests, watcher, options);
  }

  on<Name extends keyof TestEvents>(eventName: Name, listener: (eventData: TestEvents[Name]) => void | Promise<void>) {
    const entry: [keyof TestEvents, Listener] = [eventName, listener as Listener];
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }
}
