import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { buttonContent } from './touchTarget';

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
      contentStyle={buttonContent}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}
