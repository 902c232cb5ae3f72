import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createDeviceServices } from './deviceServices';
import { main } from './main';
import type { Services } from '../services/context';
import { logError } from '../shell/log';

let started = false;

type Setup = { services: Services } | { problem: string };

function setUp(): Setup {
  try {
    return { services: createDeviceServices() };
  } catch (error) {
    logError(error);
    return { problem: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The registered root component. Once it is mounted the UI is ready for device calls, so it runs
 * start-up and shows whatever start-up hands over: nothing until then, nothing at all if it fails.
 */
export function StartUp() {
  const [setup] = useState(setUp);
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    if (started || !('services' in setup)) return;
    started = true;
    main(setup.services, setRoot).catch(logError);
  }, [setup]);
  if ('problem' in setup) return <SettingError message={setup.problem} />;
  return root;
}

/** A build pointed at a back office it must not use says so instead of starting. */
function SettingError({ message }: { message: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="alert" style={styles.text}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
