import type { MD3Theme } from 'react-native-paper';

/** Android scales each text style's line height with the system's font size itself. */
export function lineHeightsFollowingText(theme: MD3Theme): MD3Theme {
  return theme;
}
