import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { MIN_TOUCH_TARGET, ROUND_TARGET } from './accessibility/touchTarget';
import { pressedLayer } from './pressedLayer';

/** Size of the glyph inside the round target, as Paper's title-bar actions draw theirs. */
const ICON_SIZE = 24;

interface Props {
  /** An icon of the app's icon set. */
  readonly icon: string;
  readonly color: string;
  /** The control's name: the glyph itself is hidden from screen readers. */
  readonly label: string;
  readonly onPress: () => void;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A round icon button a fingertip across: the back arrow and the eye button. A plain pressable with
 * the glyph, and not Paper's icon button, whose ripple, surface and colour code would otherwise all
 * run while Login is first drawn.
 * Pressed, it ripples on Android in its icon's colour.
 */
export function IconAction({ icon, color, label, onPress, onFocus, onBlur, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      android_ripple={{ color: pressedLayer(color), borderless: true, radius: MIN_TOUCH_TARGET / 2 }}
      style={[styles.target, style]}
    >
      <View aria-hidden>
        <Icon source={icon} size={ICON_SIZE} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    ...ROUND_TARGET,
    // Paper's icon button is 40 across with a margin of 6: 48 across with 2 keeps the icon in place.
    margin: 2,
  },
});
