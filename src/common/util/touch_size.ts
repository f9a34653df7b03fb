/** Android's smallest comfortable touch target, in dp. */
export const MIN_TOUCH_SIZE = 48;
