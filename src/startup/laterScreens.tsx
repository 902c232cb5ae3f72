// On the phone all code is in one Hermes bundle, and the release bundle runs these screens' modules
// as it starts, before Login: Expo's tree shaking keeps their imports at the top of each importer
// (docs/architecture.md, "Bundles"). The browser fetches them in bundles of their own
// (laterScreens.web.tsx).
export { Daftar } from '../account/daftar';
export { Lupa } from '../account/lupapassword';
export { Home } from '../documents/home';
export { Lihat } from '../documents/lihatgambar';

/** Nothing to fetch on the phone: the screens' code is in the bundle and has run. */
export function prefetchLaterScreens(): void {}
