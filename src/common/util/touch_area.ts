import type { ViewStyle } from 'react-native';

import { MIN_TOUCH_SIZE } from './touch_size';

/** How much a drawn length falls short of the smallest touch target. */
export function touchShortfall(drawn: number): number {
  return Math.max(0, MIN_TOUCH_SIZE - drawn);
}

export type Sides = { top?: number; right?: number; bottom?: number; left?: number };

/**
 * Invisible space around what a pressable draws, taken back by negative margins of the
 * same size: the layout and the drawing stay as they were, and the pressable's own box,
 * which takes the touches, grows. (A `hitSlop` reaches no further than the parent's bounds
 * on Android, which here are mostly the pressable's own.)
 */
export function invisiblePadding({ top = 0, right = 0, bottom = 0, left = 0 }: Sides): ViewStyle {
  return {
    paddingTop: top,
    paddingRight: right,
    paddingBottom: bottom,
    paddingLeft: left,
    marginTop: -top,
    marginRight: -right,
    marginBottom: -bottom,
    marginLeft: -left,
  };
}

/** The shortfall of a drawn `height` (and `width`, where it is known), spread evenly on both sides. */
export function evenTouchPadding(height: number, width?: number): ViewStyle {
  const vertical = touchShortfall(height) / 2;
  const horizontal = width === undefined ? 0 : touchShortfall(width) / 2;
  return invisiblePadding({ top: vertical, bottom: vertical, left: horizontal, right: horizontal });
}
