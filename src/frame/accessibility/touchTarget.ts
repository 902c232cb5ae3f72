/** The smallest a control may be to touch, in either direction (dp on a phone, CSS px in a browser). */
export const MIN_TOUCH_TARGET = 48;

/** A round control a fingertip across, its content centred. */
export const ROUND_TARGET = {
  width: MIN_TOUCH_TARGET,
  height: MIN_TOUCH_TARGET,
  borderRadius: MIN_TOUCH_TARGET / 2,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
