/** The text the floor app's one screen shows; its first frame with it is the floor's first content. */
export const FLOOR_TEXT = 'Floor app';
