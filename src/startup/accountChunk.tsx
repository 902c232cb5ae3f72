// The account screens Login links to, with Paper's text field: a bundle of its own in the
// browser, reached only through `import()`; on the phone, required at first use (laterScreens.tsx).
import { Daftar } from '../account/daftar';
import { Lupa } from '../account/lupapassword';

export { Daftar, Lupa };

/** Runs the screens' modules now, while Login is idle, instead of at their first drawing. */
export function warm(): void {
  void [Daftar, Lupa];
}
