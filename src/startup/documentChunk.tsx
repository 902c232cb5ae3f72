// A bundle of its own in the browser: the document screens with the carousel, zoom, audio and download
// code and the gesture and animation libraries under them. Nothing in the start bundle imports it
// except through `import()`.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Home as HomeScreen } from '../documents/home';
import { Lihat as LihatScreen } from '../documents/lihatgambar';
import type { ScreenParams } from '../navigation/routes';

/** The start bundle has no gesture root in the browser (see gestureRoot.web.tsx): each screen brings one. */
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
