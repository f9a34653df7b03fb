import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { XnInput } from '@/xncomponents/xninput/XnInput';

import { argb, Colors } from './colors';
import { contrastRatio } from './contrast';
import { HIGH_CONTRAST_PALETTE, DESIGN_PALETTE, type Palette } from './palette';
import { ScreenUnitsProvider } from './screen_units';

const WHITE = Colors.white;
/** The row of the chosen hospital: the primary colour at 10 % over white. */
const SELECTED_ROW = 0xffe6ebfb;

/** Alpha over white, as the field's translucent outline is seen. */
function overWhite(color: number): number {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const mix = (shift: number) => Math.round(((color >>> shift) & 0xff) * alpha + 255 * (1 - alpha)) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

/** Each colour the setting changes, what it is drawn with, and the ratio it must reach. */
const PAIRS: [string, (palette: Palette) => [number, number], number][] = [
  ['white on "不同意"', (p) => [WHITE, p.disagreeButton], 4.5],
  ['the empty ring on white', (p) => [p.uncheckedRing, WHITE], 3],
  ['the fields\' outline on white', (p) => [overWhite(p.fieldOutline), WHITE], 3],
  ['the chosen hospital on its row', (p) => [p.selectedRowText, SELECTED_ROW], 4.5],
  ['white on the envelope red bar', (p) => [WHITE, p.barBackground(Colors.envelopeRed, WHITE)], 4.5],
  ['white on the transport red bar', (p) => [WHITE, p.barBackground(Colors.red, WHITE)], 4.5],
];

describe('the palettes', () => {
  test.each(PAIRS)('%s reaches its ratio with high contrast only', (_pair, colours, least) => {
    expect(contrastRatio(...colours(DESIGN_PALETTE))).toBeLessThan(least);
    expect(contrastRatio(...colours(HIGH_CONTRAST_PALETTE))).toBeGreaterThanOrEqual(least);
  });

  test('the design\'s colours stay as they are by default; a bar already clear enough stays too', () => {
    expect(DESIGN_PALETTE.barBackground(Colors.red, WHITE)).toBe(Colors.red);
    expect(HIGH_CONTRAST_PALETTE.barBackground(Colors.primary, WHITE)).toBe(Colors.primary);
    // The darker red keeps its hue.
    const darker = HIGH_CONTRAST_PALETTE.barBackground(Colors.red, WHITE);
    expect((darker >>> 16) & 0xff).toBeGreaterThan((darker >>> 8) & 0xff);
  });
});

describe('the views follow the high-contrast setting', () => {
  let changed: ((on: boolean) => void) | undefined;
  const removed = jest.fn();

  beforeEach(() => {
    changed = undefined;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, handler: (on: boolean) => void) => {
      if (event === 'highTextContrastChanged') changed = handler;
      return { remove: removed };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
  });

  afterEach(() => jest.restoreAllMocks());

  function outline(): string | undefined {
    const field = screen.getByTestId('field');
    return StyleSheet.flatten(field.parent?.parent?.props.style)?.borderColor;
  }

  test.each([
    [false, DESIGN_PALETTE.fieldOutline, HIGH_CONTRAST_PALETTE.fieldOutline],
    [true, HIGH_CONTRAST_PALETTE.fieldOutline, DESIGN_PALETTE.fieldOutline],
  ])('set to %s at start, then changed: the field\'s outline follows', async (atStart, first, then) => {
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(atStart);
    const { unmount } = render(
      <ScreenUnitsProvider>
        <XnInput testID="field" hintText="请输入手机号" marginBottom={0} width={300} onChanged={() => {}} />
      </ScreenUnitsProvider>,
    );
    await act(async () => {});
    expect(outline()).toBe(argb(first));

    act(() => changed?.(!atStart));
    expect(outline()).toBe(argb(then));

    // Nothing draws with it any more: it is no longer followed.
    unmount();
    expect(removed).toHaveBeenCalled();
  });
});
