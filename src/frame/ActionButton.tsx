import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useFocusRing } from './accessibility/focusRing';
import { MIN_TOUCH_TARGET } from './accessibility/touchTarget';
import { pressedLayer } from './pressedLayer';

/**
 * A screen's filled button, drawn as Paper's contained button is (its colours, shape and label font)
 * but as a plain pressable: Paper's button brings its surface, ripple and colour code onto Login's
 * first drawing, the largest single part of that drawing. Pressed, it ripples on Android. Its text
 * is its accessible name, it is at least a touch target tall, and its label wraps at large text
 * instead of being cut. It is drawn again only when its props change, so a screen whose state
 * changes often (Home, as its answers arrive) does not redraw its buttons each time.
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
  const { colors, fonts, roundness } = useTheme();
  const ring = useFocusRing();
  return (
    // The ripple is the pressable's background on Android, drawn over its own background colour and
    // clipped to the view's rectangle only: the shape that carries the colour clips it to its corners,
    // and so it carries the focus ring too, which it would clip on the pressable.
    <View style={[styles.button, { backgroundColor: colors.primary, borderRadius: 5 * roundness }, ring.ring, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        {...ring.handlers}
        android_ripple={{ color: pressedLayer(colors.onPrimary) }}
        style={styles.touch}
      >
        <Text selectable={false} style={[styles.label, fonts.labelLarge, { color: colors.onPrimary }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  button: { minWidth: 64, overflow: 'hidden' },
  touch: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
