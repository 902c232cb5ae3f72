/** The smallest a control may be to touch, in either direction (dp on a phone, CSS px in a browser). */
export const MIN_TOUCH_TARGET = 48;
