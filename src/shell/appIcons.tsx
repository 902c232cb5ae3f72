import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

/**
 * The only glyphs the app draws, from the Material Design Icons font that the toolkit's controls
 * name. assets/fonts/app-icons.ttf holds just these five (1.2 KB instead of the full 1.3 MB set), cut
 * from @expo/vector-icons' MaterialCommunityIcons.ttf with fontTools (Debian: python3-fonttools):
 *
 *   python3 -m fontTools.subset MaterialCommunityIcons.ttf --unicodes=U+F0208,U+F0209,U+F0132,U+F0131,U+F004D \
 *     --output-file=assets/fonts/app-icons.ttf --no-hinting --desubroutinize --layout-features=''
 *
 * A name that is not here draws nothing; add its code point here and to the font together.
 */
export const APP_GLYPHS = {
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'checkbox-marked': 0xf0132,
  'checkbox-blank-outline': 0xf0131,
  'arrow-left': 0xf004d,
} as const;

export type AppIconName = keyof typeof APP_GLYPHS;

/** The icon set itself; metro.config.js also gives it to the toolkit in place of the full set. */
export const AppIconSet = createIconSet(APP_GLYPHS, 'app-icons', require('../../assets/fonts/app-icons.ttf'));

/** What the toolkit hands its icon renderer (Paper's `settings.icon`). */
interface ToolkitIconProps {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}

/** Paper's icon renderer for the whole app: the small font above, never the full icon font. */
export function AppIcon({ name, color, size, testID }: ToolkitIconProps) {
  if (!(name in APP_GLYPHS)) return null;
  const props: ComponentProps<typeof AppIconSet> = { name: name as AppIconName, color, size, testID };
  return <AppIconSet {...props} />;
}
