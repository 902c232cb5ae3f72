import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * Test helper: render options that put a component inside the gesture root the document screens put
 * around themselves; the gesture library refuses a gesture detector outside one.
 */
export const IN_GESTURE_ROOT = { wrapper: GestureHandlerRootView } as const;
