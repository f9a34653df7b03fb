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
});
