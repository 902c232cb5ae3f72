import { Fragment, useLayoutEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStartCountAfterBackExit } from './backExit';
import { createDeviceServices } from './deviceServices';
import { main } from './main';
import type { Services } from '../services/context';
import { logError } from '../log';

type Setup = { services: Services } | { problem: string };

/**
 * What start-up has made of this JavaScript process. Android may destroy the activity and mount the
 * root again while the process lives on (back on the last screen, a change of font size, display
 * size or language, low memory); the services and their initialisation then belong to the process,
 * not to one mount of the root.
 */
let setup: Setup | null = null;
/** The outer root once `main` has handed it over; it never settles when start-up failed. */
let handedOver: Promise<ReactElement> | null = null;
let root: ReactElement | null = null;

function processSetup(): Setup {
  if (!setup) {
    try {
      setup = { services: createDeviceServices() };
    } catch (error) {
      logError(error);
      setup = { problem: error instanceof Error ? error.message : String(error) };
    }
  }
  return setup;
}

/** Runs `main` on the first call of the process only; every call gets the root it hands over. */
function startOnce(services: Services): Promise<ReactElement> {
  handedOver ??= new Promise<ReactElement>((resolve) => {
    main(services, (element) => {
      root = element;
      resolve(element);
    }).catch(logError);
  });
  return handedOver;
}

/**
 * The registered root component. Once the first mount is in place the UI is ready for device calls,
 * so it runs start-up, and shows nothing until start-up hands over the outer root, nothing at all if
 * start-up fails. A later mount initialises nothing again: it shows the same outer root, which, being
 * only a description, builds a new tree: a fresh stack whose new Login checks the saved sign-in. The
 * same happens when the app comes back to the front after Back on the first screen left it.
 */
export function StartUp() {
  const [current] = useState(processSetup);
  const [shown, setShown] = useState<ReactElement | null>(() => root);
  const starts = useStartCountAfterBackExit();
  // A layout effect: the first mount is in place, and start-up need not wait for a painted frame.
  useLayoutEffect(() => {
    if (!('services' in current)) return;
    let mounted = true;
    void startOnce(current.services).then((element) => {
      if (mounted) setShown(element);
    });
    return () => {
      mounted = false;
    };
  }, [current]);
  if ('problem' in current) return <SettingError message={current.problem} />;
  return shown && <Fragment key={starts}>{shown}</Fragment>;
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
