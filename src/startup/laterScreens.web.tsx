import { lazyModule } from './lazyModule';

// In the browser the screens Login leads to, other than Verif, come in bundles of their own, so
// Login does not wait for their code: the document screens with the carousel, zoom, audio and
// download code and the gesture and animation libraries, and the two other account screens with
// Paper's text field.
const documents = lazyModule(() => import('./documentChunk').then(warmed));
const account = lazyModule(() => import('./accountChunk').then(warmed));

/** A bundle's screens, once its modules have run. */
function warmed<S extends object>({ warm, ...screens }: S & { warm: () => void }): Omit<S, 'warm'> {
  warm();
  return screens;
}

export const Home = documents.screen('Home');
export const Lihat = documents.screen('Lihat');
export const Daftar = account.screen('Daftar');
export const Lupa = account.screen('Lupa');

/** Fetches the later bundles while Login is idle, so no screen waits for its code. */
export function prefetchLaterScreens(): void {
  documents.preload().catch(() => undefined);
  account.preload().catch(() => undefined);
}
