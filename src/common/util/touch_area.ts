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
export function invisiblePadding(sides: Sides): ViewStyle {
  const style: Record<string, number> = {};
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    const space = sides[side] ?? 0;
    // Only the sides that grow: a zero would override a shorthand padding of the pressable's own.
    if (space <= 0) continue;
    const name = side[0].toUpperCase() + side.slice(1);
    style[`padding${name}`] = space;
    style[`margin${name}`] = -space;
  }
  return style;
}

/** The shortfall of a drawn `height` (and `width`, where it is known), spread evenly on both sides. */
export function evenTouchPadding(height: number, width?: number): ViewStyle {
  const vertical = touchShortfall(height) / 2;
  const horizontal = width === undefined ? 0 : touchShortfall(width) / 2;
  return invisiblePadding({ top: vertical, bottom: vertical, left: horizontal, right: horizontal });
}
