import type { MD3Theme } from 'react-native-paper';

/**
 * Paper gives each text style a fixed line height, which a browser keeps when its own minimum font
 * size makes the text larger: labels are cut and a message's lines lie over each other. Here each
 * line height becomes its share of the font.
 */
export function lineHeightsFollowingText(theme: MD3Theme): MD3Theme {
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
