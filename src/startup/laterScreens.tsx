import { Daftar as DaftarScreen } from '../account/daftar';
import { Lupa as LupaScreen } from '../account/lupapassword';
import { Home as HomeScreen } from '../documents/home';
import { Lihat as LihatScreen } from '../documents/lihatgambar';
import type { ScreenParams } from '../shell/routes';

// On the phone all code is in one Hermes bundle. Metro's inline requires (metro.config.js) turn each
// use of an import into a require at that point, so these screens' modules, and the carousel, zoom
// and audio code under the document screens, first run when one of these functions does.

export function Home() {
  return <HomeScreen />;
}

export function Lihat(props: { params: ScreenParams['Lihat'] }) {
  return <LihatScreen {...props} />;
}

export function Daftar() {
  return <DaftarScreen />;
}

export function Lupa() {
  return <LupaScreen />;
}

/** Runs the screens' modules while Login is idle, so the first of each does not wait for them. */
export function prefetchLaterScreens(): void {
  void [HomeScreen, LihatScreen, DaftarScreen, LupaScreen];
}
