import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { APP_GLYPHS, APP_ICON_FAMILY, type AppIconName, type PaperIconProps } from './glyphs';
import { APP_ICON_FONT_BASE64 } from './font.web';

export { APP_GLYPHS, type AppIconName } from './glyphs';

/** The id of the page's style element that declares the icon font. */
export const ICON_FONT_STYLE_ID = 'app-icon-font';

/**
 * Declares the icon font on the page from the bytes in the bundle, once. The browser then has the
 * glyphs without a request or a font loader: the icons are drawn with Login's first frame instead of
 * after a font download, and no loader code runs before Login shows.
 */
export function declareIconFont(page: Document): void {
  if (page.getElementById(ICON_FONT_STYLE_ID)) return;
  const style = page.createElement('style');
  style.id = ICON_FONT_STYLE_ID;
  style.textContent =
    `@font-face{font-family:"${APP_ICON_FAMILY}";font-display:block;` +
    `src:url(data:font/ttf;base64,${APP_ICON_FONT_BASE64}) format("truetype")}`;
  page.head.appendChild(style);
}

if (typeof document !== 'undefined') declareIconFont(document);

interface IconSetProps {
  name: AppIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * The icon set: a glyph of the font in a text, drawn as the vector icon sets draw theirs (12 px unless
 * a size is given, not scaled with the text size, not selectable). Paper draws with it through
 * AppIcon (its own default icon set is patched out: patches/react-native-paper.md).
 */
export function AppIconSet({ name, size = 12, color, style, testID, children }: IconSetProps) {
  const glyph = name in APP_GLYPHS ? String.fromCodePoint(APP_GLYPHS[name]) : '?';
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      testID={testID}
      style={[{ fontSize: size, color }, style, GLYPH_FONT]}
    >
      {glyph}
      {children}
    </Text>
  );
}

const GLYPH_FONT: TextStyle = { fontFamily: APP_ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

/** Paper's icon renderer for the whole app: the small font above, never the full icon font. */
export function AppIcon({ name, color, size, testID }: PaperIconProps) {
  if (!(name in APP_GLYPHS)) return null;
  return <AppIconSet name={name as AppIconName} color={color} size={size} testID={testID} />;
}
