import { browserSlots, pools } from './support/bounded_runner';

describe('the pools of the test runner', () => {
  it('never runs more files at once than Jest has workers, and keeps a worker for the other files', () => {
    for (const maxWorkers of [1, 2, 3, 7, 14]) {
      for (const slots of [1, 2, 5, 20]) {
        for (const [browserFiles, otherFiles] of [[0, 40], [14, 0], [14, 40], [1, 1]]) {
          const plan = pools(browserFiles, otherFiles, maxWorkers, slots);
          const workers = (files: string) => plan.filter((pool) => pool.files === files).reduce((sum, pool) => sum + pool.workers, 0);
          expect(workers('browser') + workers('other') + workers('all')).toBeLessThanOrEqual(maxWorkers);
          expect(workers('browser')).toBeLessThanOrEqual(slots);
          if (browserFiles > 0 && maxWorkers > 1) expect(workers('browser')).toBeGreaterThan(0);
          if (browserFiles > 0 && otherFiles > 0 && maxWorkers > 1) expect(workers('other')).toBeGreaterThan(0);
          if (browserFiles === 0) expect(plan).toEqual([{ files: 'other', workers: maxWorkers }]);
        }
      }
    }
  });

  it.each([
    [{}, 8, 6],
    [{}, 15, 11],
    [{}, 3, 2],
    [{}, 1, 1],
    [{ HALVIO_BROWSERS: '' }, 8, 6],
    [{ HALVIO_BROWSERS: '4' }, 8, 4],
  ])('with %j on %i cores, %i browser files run at once', (env, cores, slots) => {
    expect(browserSlots(env, cores)).toBe(slots);
  });

  it.each(['0', '-1', '1.5', 'two'])('refuses HALVIO_BROWSERS=%s, naming it and what to do', (value) => {
    expect(() => browserSlots({ HALVIO_BROWSERS: value }, 8)).toThrow(
      `HALVIO_BROWSERS is "${value}", not a count; set it to a whole number of 1 or more`,
    );
  });
});
