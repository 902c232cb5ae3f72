import { GestureRoot } from '../src/startup/gestureRoot';

/**
 * Test helper: render options that put a component inside the gesture root the app puts around every
 * screen; the gesture library refuses a gesture detector outside one.
 */
export const IN_GESTURE_ROOT = { wrapper: GestureRoot } as const;
