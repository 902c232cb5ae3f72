import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { APP_GLYPHS, APP_ICON_FAMILY, type AppIconName, type PaperIconProps } from './glyphs';

export { APP_GLYPHS, type AppIconName } from './glyphs';

/**
 * The icon set itself. Paper gets it through its `settings.icon` (the outer root); Paper's own default
 * icon no longer loads any icon set (patches/react-native-paper.md).
 */
export const AppIconSet = createIconSet(APP_GLYPHS, APP_ICON_FAMILY, require('../../../assets/fonts/app-icons.ttf'));

/** Paper's icon renderer for the whole app: the small font above, never the full icon font. */
export function AppIcon({ name, color, size, testID }: PaperIconProps) {
  if (!(name in APP_GLYPHS)) return null;
  const props: ComponentProps<typeof AppIconSet> = { name: name as AppIconName, color, size, testID };
  return <AppIconSet {...props} />;
}
