/** The smallest a control may be to touch, in either direction (dp on a phone, CSS px in a browser). */
export const MIN_TOUCH_TARGET = 48;

/** A Paper button's content at the least touch size (its label stays centred). */
export const buttonContent = { minHeight: MIN_TOUCH_TARGET } as const;
