import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider, type Services } from '../services/context';
import type { PushArgs } from '../shell/routes';
import { ScreenHandle } from '../shell/screenHandle';
import { ScreenHandleContext } from '../shell/useScreen';

/** Test helper: a screen handle that records pushes and messages instead of reaching a stack. */
export function recordingHandle() {
  const pushes: PushArgs[] = [];
  const handle = new ScreenHandle('screen-under-test', (...args) => pushes.push(args));
  const messages: string[] = [];
  const show = handle.showMessage.bind(handle);
  handle.showMessage = (text) => {
    show(text);
    messages.push(text);
  };
  return { handle, pushes, messages };
}

/** Test helper: one screen on its own, with the app's providers and the given handle. */
export function renderScreen(screen: ReactElement, services: Services, handle: ScreenHandle) {
  return render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider>
          <ServicesProvider services={services}>
            <ScreenHandleContext.Provider value={handle}>{screen}</ScreenHandleContext.Provider>
          </ServicesProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
}
