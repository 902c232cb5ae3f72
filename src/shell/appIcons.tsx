import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { APP_GLYPHS, APP_ICON_FAMILY, type AppIconName, type ToolkitIconProps } from './appGlyphs';

export { APP_GLYPHS, type AppIconName } from './appGlyphs';

/** The icon set itself; metro.config.js also gives it to the toolkit in place of the full set. */
export const AppIconSet = createIconSet(APP_GLYPHS, APP_ICON_FAMILY, require('../../assets/fonts/app-icons.ttf'));

/** Paper's icon renderer for the whole app: the small font above, never the full icon font. */
export function AppIcon({ name, color, size, testID }: ToolkitIconProps) {
  if (!(name in APP_GLYPHS)) return null;
  const props: ComponentProps<typeof AppIconSet> = { name: name as AppIconName, color, size, testID };
  return <AppIconSet {...props} />;
}
