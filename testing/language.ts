import { language } from '../src/bahasa';

/** Runs `test` with the language flag at `indonesian`, and puts it back to Indonesian however `test` ends. */
export async function inLanguage<T>(indonesian: boolean, test: () => T | Promise<T>): Promise<T> {
  language.bahasaindo = indonesian;
  try {
    return await test();
  } finally {
    language.bahasaindo = true;
  }
}

/** Runs `test` with the English texts selected; see `inLanguage`. */
export function inEnglish<T>(test: () => T | Promise<T>): Promise<T> {
  return inLanguage(false, test);
}
