import type { MinTouchSize } from './touch_size.types';

/** The smallest pointer target the web build keeps, in CSS px. */
export const MIN_TOUCH_SIZE: MinTouchSize = 24;
