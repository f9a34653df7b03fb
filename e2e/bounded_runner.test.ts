/*
 * Checks how test files are split between a pool for browser files and one for the others, and how
 * many browser files may run at once. Both functions are called with plain values, so no browser
 * starts.
 */
import { browserSlots, pools } from './support/bounded_runner';

describe('the pools of the test runner', () => {
  // With no files at all, the plan still holds the pool for the other files.
  it.each([
    ['both kinds', 14, 40, [{ files: 'other', workers: 7 }, { files: 'browser', workers: 8 }]],
    ['browser files alone', 14, 0, [{ files: 'browser', workers: 8 }]],
    ['other files alone', 0, 40, [{ files: 'other', workers: 7 }]],
    ['nothing', 0, 0, [{ files: 'other', workers: 7 }]],
  ])('runs %s on Jest\'s 7 workers for the other files and 8 browser slots beside them', (_kinds, browserFiles, otherFiles, plan) => {
    expect(pools(browserFiles, otherFiles, 7, 8)).toEqual(plan);
  });

  // Unset, the count follows the cores, so 15 cores give 15; a setting of 4 wins over 8 cores.
  it.each([
    [{}, 8, 8],
    [{}, 15, 15],
    [{}, 1, 1],
    [{ HALVIO_BROWSERS: '' }, 8, 8],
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
