import { useId } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Hint } from './types';

export type { Hint } from './types';

/**
 * react-native-web drops accessibilityHint: in the browser the hint is a hidden text inside the
 * control that describes it.
 */
export function useHint(hint: string): Hint {
  const id = useId();
  return {
    props: { accessibilityHint: hint, 'aria-describedby': id },
    text: (
      <Text nativeID={id} style={styles.hidden}>
        {hint}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({
  // Drawn nowhere: a hidden text still counts when a description names it.
  hidden: { display: 'none' },
});
