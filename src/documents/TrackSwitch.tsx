import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useFocusRing } from '../frame/accessibility/focusRing';
import { toggleProps } from '../frame/accessibility/toggleProps';
import { ROUND_TARGET } from '../frame/accessibility/touchTarget';

/**
 * The background track's on/off switch in Home's title bar: a note while the track is on, a crossed
 * note while it is off; a screen reader hears its name and whether it is on. A tap, Space or Enter
 * flips it.
 */
export const TrackSwitch = memo(function TrackSwitch({
  label,
  on,
  onToggle,
}: {
  label: string;
  on: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const focus = useFocusRing();
  return (
    <Pressable {...toggleProps('switch', label, on, onToggle)} {...focus.handlers} style={[styles.target, focus.ring]}>
      <View aria-hidden>
        <Icon source={on ? 'music' : 'music-off'} size={24} color={theme.colors.onSurface} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: {
    ...ROUND_TARGET,
    marginHorizontal: 4,
  },
});
