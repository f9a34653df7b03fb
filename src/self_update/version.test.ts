/*
 * Pins the version order with fixed pairs, then checks on generated texts that it never
 * contradicts itself.
 */
import * as fc from 'fast-check';

import { isVersionHigher } from './version';

describe('isVersionHigher', () => {
  // The last pair differs only beyond 2^53, where plain numbers would round both to the same
  // value.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.2.0', '1.2.0', false],
    ['1.2', '1.2.0', true],
    ['1.2.0', '1.2', false],
    ['1.10', '1.9', false],
    ['1.0', '1.0-beta', false],
    // white space and a sign are part of a whole number; anything else counts as 0
    ['1.0.3', ' 1 . 0 . +4 ', true],
    ['1.0.3', '1.0.x', false],
    ['1.-1', '1.0', true],
    ['', '0.1', true],
    ['9007199254740992', '9007199254740993', true],
  ])('(%j, %j) is %s', (current, remote, expected) => {
    expect(isVersionHigher(current, remote)).toBe(expected);
  });

  // Small numbers and few odd pieces make equal pieces frequent, so the length rule is reached
  // too.
  const versionText = fc.oneof(
    fc.array(fc.oneof(fc.nat({ max: 20 }).map(String), fc.constantFrom('', ' 3', '-1', '+2', 'x', '0-beta')), {
      minLength: 1,
      maxLength: 5,
    }).map((pieces) => pieces.join('.')),
    fc.string(),
  );

  // Neither being higher is allowed: "1.x" and "1.0" compare equal.
  it('never finds each of two versions higher than the other, nor a version higher than itself', () => {
    fc.assert(
      fc.property(versionText, versionText, (a, b) => {
        expect(isVersionHigher(a, b) && isVersionHigher(b, a)).toBe(false);
        expect(isVersionHigher(a, a)).toBe(false);
      }),
    );
  });
});
