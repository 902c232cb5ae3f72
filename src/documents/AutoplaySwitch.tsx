import { Pressable, StyleSheet, View } from 'react-native';

import { useFocusRing } from '../frame/accessibility/focusRing';
import { toggleProps } from '../frame/accessibility/toggleProps';
import { ROUND_TARGET } from '../frame/accessibility/touchTarget';

interface Props {
  /** What a screen reader says for the switch; its state is said with it. */
  readonly label: string;
  /** True while the carousel moves on by itself. */
  readonly on: boolean;
  readonly onToggle: () => void;
}

/**
 * The switch that stops and restarts the carousel's automatic moves: a round button over the
 * carousel's corner that shows what a tap does (pause bars while it moves, a play triangle while it
 * stands), a switch with its state for screen readers. Space and Enter work it from a keyboard.
 */
export function AutoplaySwitch({ label, on, onToggle }: Props) {
  const focus = useFocusRing(styles.focused);
  return (
    <Pressable
      {...toggleProps('switch', label, on, onToggle)}
      {...focus.handlers}
      style={[styles.switch, focus.ring]}
      testID="carousel-autoplay"
    >
      <View aria-hidden style={styles.glyph}>
        {on ? (
          <>
            <View style={styles.bar} />
            <View style={styles.bar} />
          </>
        ) : (
          <View style={styles.triangle} />
        )}
      </View>
    </Pressable>
  );
}

const GLYPH = 18;

const styles = StyleSheet.create({
  switch: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    ...ROUND_TARGET,
    // White on this is 7:1 and more, and it stands out from light and dark images alike.
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  // A white ring inside the dark disc, with dark on both sides of it: 8:1 and more whatever the image
  // under the disc, where a ring outside it would vanish on an image of its own colour.
  focused: { outlineColor: '#FFFFFF', outlineStyle: 'solid', outlineWidth: 3, outlineOffset: -5 },
  glyph: {
    width: GLYPH,
    height: GLYPH,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  bar: { width: 6, height: GLYPH, backgroundColor: '#ffffff' },
  // A triangle pointing right, drawn by the borders of an empty view.
  triangle: {
    width: 0,
    height: 0,
    marginLeft: 3,
    borderTopWidth: GLYPH / 2,
    borderBottomWidth: GLYPH / 2,
    borderLeftWidth: GLYPH - 2,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#ffffff',
  },
});
