import type { MinTouchSize } from './touch_size.types';

/** Android's smallest comfortable touch target, in dp. */
export const MIN_TOUCH_SIZE: MinTouchSize = 48;
