import { View } from 'react-native';
import { Icon } from 'react-native-paper';

/**
 * An icon for a Paper control that is named by its own label: the glyph is hidden from screen
 * readers, which would otherwise meet an image without a name inside the control.
 */
export function decorativeIcon(name: string) {
  return function DecorativeIcon({ size, color }: { size: number; color?: string }) {
    return (
      <View aria-hidden>
        <Icon source={name} size={size} color={color} />
      </View>
    );
  };
}
