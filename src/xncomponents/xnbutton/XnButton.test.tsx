/*
 * Renders the button inside the units provider and checks the flattened styles of its two layers,
 * the touchable frame and the drawn box, along with its label. One helper does the rendering and
 * returns those styles with the press mock; the cases then vary type, sizes and window width. Two
 * cases halve the shared window before rendering and must put it back, because the unit scale
 * follows it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ScreenUnitsProvider } from '@/common/util/screen_units';
import { touchAreaOf } from '@/test_support/touch_area';

import { XnButton, type XnButtonProps } from './XnButton';

// Jest's window is 750 wide, so one design unit is one pixel here.
function renderButton(props: Partial<XnButtonProps> = {}) {
  const onPressed = jest.fn();
  render(
    <ScreenUnitsProvider>
      <XnButton color={0xff406de0} text="登录" onPressed={onPressed} type="button" testID="button" {...props} />
    </ScreenUnitsProvider>,
  );
  // The styles are read once, right after rendering, so a later update does not show in them.
  // Overrides must leave `text` and `testID` alone, or these lookups find nothing.
  return {
    onPressed,
    box: StyleSheet.flatten(screen.getByTestId('button-box').props.style),
    frame: StyleSheet.flatten(screen.getByTestId('button').props.style),
    label: StyleSheet.flatten(screen.getByText('登录').props.style),
  };
}

describe('XnButton', () => {
  test.each([
    ['text', { borderRadius: 4 }, 'rgba(64, 109, 224, 1)'],
    ['button', { borderRadius: 4, backgroundColor: 'rgba(64, 109, 224, 1)' }, '#FFFFFF'],
    ['border', { borderRadius: 4, borderWidth: 1, borderColor: 'rgba(64, 109, 224, 1)' }, 'rgba(64, 109, 224, 1)'],
  ])('type "%s" draws its box and label colour', (type, boxLook, labelColor) => {
    const { box, label } = renderButton({ type });
    const { backgroundColor, borderWidth, borderColor, borderRadius } = box;
    // `toEqual` ignores undefined keys, so a look may omit what it does not draw, yet a stray fill
    // or outline still fails: the "text" row passes only without either.
    expect({ backgroundColor, borderWidth, borderColor, borderRadius }).toEqual(boxLook);
    expect(label).toMatchObject({ color: labelColor, fontSize: 24, lineHeight: 24 * 1.2 });
  });

  test('an unknown type is a bare label on an undecorated box, still tappable', () => {
    const { box, label, onPressed } = renderButton({ type: 'plain' });
    expect(box.backgroundColor).toBeUndefined();
    expect(box.borderWidth).toBeUndefined();
    expect(box.borderRadius).toBeUndefined();
    expect(label.color).toBeUndefined();
    expect(label.fontSize).toBeUndefined();
    fireEvent.press(screen.getByTestId('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('defaults on a 375 wide window: 60 sp high, 24 sp label; 10 px sides and radius 4 unscaled; stretched', () => {
    const window = Dimensions.get('window');
    // Half of 750 makes each unit half a pixel: sp(60) gives 30 and sp(24) gives 12, while the
    // default padding 10 and radius 4 never pass through the units.
    act(() => Dimensions.set({ window: { ...window, width: 375, height: 667 } }));
    try {
      const { box, frame, label } = renderButton();
      expect(box).toMatchObject({ minHeight: 30, paddingHorizontal: 10, borderRadius: 4 });
      expect(frame.alignSelf).toBe('stretch');
      expect(frame.width).toBeUndefined();
      expect(label.fontSize).toBe(12);
    } finally {
      // The rendered provider follows the window: its update belongs inside act.
      act(() => Dimensions.set({ window }));
    }
  });

  test('given sizes are used exactly as passed', () => {
    // At 600 × 80 the box already exceeds the touch minimum, so the frame gets no extra padding
    // and its width stays exactly 600.
    const { box, frame, label } = renderButton({ width: 600, height: 80, borderRadius: 40, padding: 80, fontSize: 32 });
    expect(box).toMatchObject({ minHeight: 80, borderRadius: 40, paddingHorizontal: 80 });
    expect(frame).toMatchObject({ width: 600 });
    expect(frame.paddingTop).toBeUndefined();
    expect(frame.alignSelf).toBeUndefined();
    expect(label.fontSize).toBe(32);
  });

  test.each([
    ['the default 30 high box', {}, 30],
    ['a 36 × 40 box', { height: 36, width: 40 }, 36],
    ['an 80 high box', { height: 80 }, 80],
  ])('%s keeps its drawing and layout, and is touched on at least 48 × 48', (_case, sizes: Partial<XnButtonProps>, drawnHeight) => {
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width: 375, height: 667 } }));
    try {
      const { box, frame } = renderButton(sizes);
      expect(box.minHeight).toBe(drawnHeight);
      // The frame's padding around the box is taken back by its margins: the layout is unchanged.
      expect((frame.marginTop ?? 0) + (frame.paddingTop ?? 0)).toBe(0);
      expect((frame.marginLeft ?? 0) + (frame.paddingLeft ?? 0)).toBe(0);
      // Nothing is laid out in Jest, so the area is added up from styles: the 30 high box needs at
      // least 18 more from the frame's vertical padding to reach 48.
      const area = touchAreaOf(screen.getByTestId('button'));
      expect(area.height).toBeGreaterThanOrEqual(48);
      // Without a width the least width counts little more than the box's 10 + 10 side padding,
      // since texts count as 0 wide; such a button passes by stretching instead.
      expect(area.stretches || area.width >= 48).toBe(true);
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });

  test('each tap on the box runs the action once, with no arguments', () => {
    const { onPressed } = renderButton();
    fireEvent.press(screen.getByTestId('button'));
    fireEvent.press(screen.getByTestId('button'));
    expect(onPressed).toHaveBeenCalledTimes(2);
    // The press event must stop at the button's own handler; passing `onPressed` straight to the
    // Pressable would hand it on and fail here.
    expect(onPressed).toHaveBeenCalledWith();
  });
});
