/*
 * Checks the layout column that design units are scaled to, for windows on either side of the
 * canvas's proportions.
 */
import { screenUnits } from './screen_units';

describe('design units', () => {
  test('on a 375 × 667 window the 700 floor applies to heights', () => {
    const { w, h, sp } = screenUnits(375, 667);
    expect(w(750)).toBe(375);
    expect(sp(28)).toBe(14);
    expect(h(1334)).toBe(700);
  });

  test('on a window 1334 high, 1334h is the window height', () => {
    expect(screenUnits(750, 1334).h(1334)).toBe(1334);
  });

  test.each([
    [1024, 600, 700],
    [600, 1024, 1024],
    [2560, 1600, 1600],
  ])('a %d × %d window lays the design out on a column of its proportions', (width, height, layoutHeight) => {
    // For 1024 × 600 the height rises to 700 and the column is 700 × 750 / 1334, about 393.6 wide.
    const { w, h, sp } = screenUnits(width, height);
    expect(w(750)).toBeCloseTo((layoutHeight * 750) / 1334);
    expect(sp(750)).toBeCloseTo(w(750));
    expect(h(1334)).toBe(layoutHeight);
  });

  test('a phone narrower than the canvas keeps its full width', () => {
    expect(screenUnits(412, 915).w(750)).toBe(412);
    // The 700 floor allows a column of about 393.6, so 390 still fits whole.
    expect(screenUnits(390, 320).w(750)).toBe(390);
  });
});
