import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from './touchTarget';

/** The button's content at the least touch size (its label stays centred). */
const CONTENT = { minHeight: MIN_TOUCH_TARGET } as const;

/** A screen's filled button: its text is its accessible name, and it is at least a touch target tall. */
export function ActionButton({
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
}
