import { Platform } from 'react-native';
// Paper's `DefaultTheme` is its MD3 light theme under a name its index re-exports by name; the index's
// `export *` of the themes would make the bundle keep the whole index (Avatar, Drawer, List, …).
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

/**
 * Paper's default theme, with line heights that follow the text size in the browser. Paper
 * gives each text style a fixed line height; Android scales it with the system's font size, but a
 * browser keeps it as it is when its own minimum font size makes the text larger, which cuts labels
 * and lays a message's lines over each other. There each line height becomes its share of the font.
 */
export const APP_THEME: MD3Theme = Platform.OS === 'web' ? withRelativeLineHeights(DefaultTheme) : DefaultTheme;

function withRelativeLineHeights(theme: MD3Theme): MD3Theme {
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, font]) => {
      const { fontSize, lineHeight } = font as { fontSize?: number; lineHeight?: number };
      if (typeof fontSize !== 'number' || typeof lineHeight !== 'number') return [variant, font];
      // A unitless CSS line height, which react-native-web hands on as written (a number would become px).
      return [
        variant,
        { ...font, lineHeight: String(Number((lineHeight / fontSize).toFixed(4))) as unknown as number },
      ];
    }),
  ) as unknown as MD3Theme['fonts'];
  return { ...theme, fonts };
}
