// A bundle of its own in the browser: the account screens Login links to, with Paper's text
// field. Nothing in the start bundle imports it except through `import()`.
import { Daftar } from '../account/daftar';
import { Lupa } from '../account/lupapassword';

export { Daftar, Lupa };

/** Runs the screens' modules now, while Login is idle, instead of at their first drawing. */
export function warm(): void {
  void [Daftar, Lupa];
}
