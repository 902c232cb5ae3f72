import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from './accessibility/touchTarget';

/** The button's content at the least touch size (its label stays centred). */
const CONTENT = { minHeight: MIN_TOUCH_TARGET } as const;

/**
 * A screen's filled button: its text is its accessible name, and it is at least a touch target tall.
 * It is drawn again only when its props change, so a screen whose state changes often (Home, as its
 * answers arrive) does not redraw its buttons each time.
 */
export const ActionButton = memo(function ActionButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      mode="contained"
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      contentStyle={CONTENT}
      onPress={onPress}
    >
      {label}
    </Button>
  );
});
