import { requiredModule } from './requiredModule';

// On the phone all code is in one Hermes bundle, mapped into memory: a module costs start time only
// when its factory runs. The screens Login leads to, other than Verif, are required inside functions,
// so their modules (the carousel, zoom, gesture, animation, audio and download code among them) run
// when one of them first draws or while Login is idle, not before Login: an import here would run
// them at start, since Expo's tree shaking keeps at the top every import whose module has side
// effects (docs/architecture.md, "Bundles"). The browser fetches the same two modules as bundles of
// their own (laterScreens.web.tsx).
const documents = requiredModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, not at start
  () => require('./documentChunk') as typeof import('./documentChunk'),
);
const account = requiredModule(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, not at start
  () => require('./accountChunk') as typeof import('./accountChunk'),
);

export const Home = documents.screen('Home');
export const Lihat = documents.screen('Lihat');
export const Daftar = account.screen('Daftar');
export const Lupa = account.screen('Lupa');

/** Runs the later screens' modules while Login is idle, so the first push finds them ready. */
export function prefetchLaterScreens(): void {
  documents.preload();
  account.preload();
}
