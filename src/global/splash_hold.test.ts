/*
 * Checks which strings splashHoldFrom turns into milliseconds and which it refuses.
 */
import { splashHoldFrom } from './splash_hold';

describe('splashHoldFrom', () => {
  it.each([
    ['0', 0],
    ['250', 250],
  ])('reads %p as %p ms', (raw, ms) => {
    expect(splashHoldFrom(raw)).toBe(ms);
  });

  // Number alone would read '1e3' as 1000 and ' 5' as 5; the digits-only pattern refuses both.
  it.each(['', '-1', '1.5', '1e3', ' 5', 'soon'])('refuses %p', (raw) => {
    expect(() => splashHoldFrom(raw)).toThrow(/whole number of milliseconds/);
  });
});
