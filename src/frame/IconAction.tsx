import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from './accessibility/touchTarget';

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

/**
 * The 12 % ripple a pressed control shows in its content's colour, for a colour given as `#RRGGBB` or as
 * Paper's theme gives its colours, `rgba(r, g, b, a)`; any other form gets a grey layer.
 */
export function pressedLayer(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)/.exec(color);
  const channels = hex ? hex.slice(1).map((part) => parseInt(part, 16)) : rgba?.slice(1).map(Number);
  if (!channels) return 'rgba(0, 0, 0, 0.12)';
  return `rgba(${channels.join(', ')}, 0.12)`;
}

const styles = StyleSheet.create({
  target: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // Paper's icon button is 40 across with a margin of 6: 48 across with 2 keeps the icon in place.
    margin: 2,
  },
});
