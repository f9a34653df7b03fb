/** The side of the smallest touch target, in the target's own unit (dp on the phone, CSS px on the web). */
export type MinTouchSize = number;
