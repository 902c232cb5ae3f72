// The document screens with the carousel, zoom, audio and download code and the gesture and animation
// libraries under them: a bundle of its own in the browser, reached only through `import()`; on the
// phone, required at first use (laterScreens.tsx).
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Home as HomeScreen } from '../documents/home';
import { Lihat as LihatScreen } from '../documents/lihatgambar';
import type { ScreenParams } from '../navigation/routes';

/**
 * Only these screens take gestures, so each brings the gesture library's root view: the rest of the
 * app, Login's start included, runs without the library.
 */
export function Home() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <HomeScreen />
    </GestureHandlerRootView>
  );
}

export function Lihat(props: { params: ScreenParams['Lihat'] }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <LihatScreen {...props} />
    </GestureHandlerRootView>
  );
}

/**
 * Runs the screens' modules (the libraries' set-up included) now, while Login is idle: inline
 * requires would otherwise leave that work to the first Home's drawing, on the way to its images.
 */
export function warm(): void {
  void [HomeScreen, LihatScreen];
}
