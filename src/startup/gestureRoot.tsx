import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** On the phone, gestures need their root view at the top of the app, around every screen. */
export const GestureRoot = GestureHandlerRootView;
