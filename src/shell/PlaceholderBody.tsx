import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { PushArgs } from './routes';
import { useScreenHandle } from './useScreen';

/** Stand-in body for a screen still to be built: its name and the moves it offers. */
export function PlaceholderBody({ name, moves }: { name: string; moves: readonly (readonly [string, PushArgs])[] }) {
  const handle = useScreenHandle();
  return (
    <View style={styles.body}>
      <Text variant="headlineMedium">{name}</Text>
      {moves.map(([label, args]) => (
        <Button key={label} accessibilityRole="button" onPress={() => handle.push(...args)}>
          {label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 } });
