// The test runner of every project. The browser project's files run in a pool of their own,
// a few at a time, beside the pool that runs the other projects' files: each browser file
// drives a Chromium and a platform server, and a dozen of them started together starve each
// other (and everything else) on an ordinary machine.
import os from 'node:os';

import TestRunner, { EmittingTestRunner, type Test, type TestEvents, type TestRunnerOptions } from 'jest-runner';

import { exitWithError } from '../../platform/src/fatal';

type Watcher = Parameters<TestRunner['runTests']>[1];
type Listener = Parameters<TestRunner['on']>[1];

/** The projects whose files drive a Chromium, a platform or an Android build. */
const BROWSER_PROJECTS = ['e2e', 'e2e-checks'];

/**
 * How many browser files run at once: HALVIO_BROWSERS, else three quarters of the cores this
 * process may use, and at least one. The browser files are most of a run's work: with half the
 * cores the other pool ran dry in a quarter of the run and left its workers idle.
 */
export function browserSlots(env: Record<string, string | undefined> = process.env, cores = os.availableParallelism()): number {
  const configured = env.HALVIO_BROWSERS;
  if (configured === undefined || configured === '') return Math.max(1, Math.floor((cores * 3) / 4));
  const count = Number(configured);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`HALVIO_BROWSERS is "${configured}", not a count; set it to a whole number of 1 or more`);
  }
  return count;
}

export type Pool = { files: 'browser' | 'other' | 'all'; workers: number };

/**
 * The pools of `maxWorkers` workers: when other files run beside them, the browser files get
 * their slots out of the total. One pool when there is nothing to share.
 */
export function pools(browserFiles: number, otherFiles: number, maxWorkers: number, slots: number): Pool[] {
  if (browserFiles === 0) return [{ files: 'other', workers: maxWorkers }];
  if (otherFiles === 0) return [{ files: 'browser', workers: Math.min(slots, maxWorkers) }];
  if (maxWorkers < 2) return [{ files: 'all', workers: maxWorkers }];
  const browsers = Math.min(slots, maxWorkers - 1);
  return [
    { files: 'other', workers: maxWorkers - browsers },
    { files: 'browser', workers: browsers },
  ];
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
      all: tests,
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
