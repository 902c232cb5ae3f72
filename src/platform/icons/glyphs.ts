/**
 * The only glyphs the app draws, from the Material Design Icons font that Paper's controls
 * name. assets/fonts/app-icons.ttf holds just these seven (1.4 KB instead of the full 1.3 MB set), cut
 * from @expo/vector-icons' MaterialCommunityIcons.ttf with fontTools (Debian: python3-fonttools):
 *
 *   python3 -m fontTools.subset MaterialCommunityIcons.ttf --unicodes=U+F0208,U+F0209,U+F0132,U+F0131,U+F004D,U+F075A,U+F075B \
 *     --output-file=assets/fonts/app-icons.ttf --no-hinting --desubroutinize --layout-features=''
 *
 * A name that is not here draws nothing; add its code point here and to the font together (and
 * renew the browser's copy of the font in font.web.ts).
 */
export const APP_GLYPHS = {
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'checkbox-marked': 0xf0132,
  'checkbox-blank-outline': 0xf0131,
  'arrow-left': 0xf004d,
  music: 0xf075a,
  'music-off': 0xf075b,
} as const;

export type AppIconName = keyof typeof APP_GLYPHS;

/** The font family the glyphs are drawn in. */
export const APP_ICON_FAMILY = 'app-icons';

/** What Paper hands its icon renderer (`settings.icon`). */
export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}
