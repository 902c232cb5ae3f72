// Paper's `DefaultTheme` is its MD3 light theme under a name its index re-exports by name; the index's
// `export *` of the themes would make the bundle keep the whole index (Avatar, Drawer, List, …).
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { lineHeightsFollowingText } from '../platform/lineHeights';

/** Paper's default theme, with line heights that follow the text size on both platforms. */
export const APP_THEME: MD3Theme = lineHeightsFollowingText(DefaultTheme);
