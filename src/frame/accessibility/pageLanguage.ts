import { pick, textPair } from '../../bahasa';

/** The language tag of the texts the flag selects; Paper's own texts stay English regardless. */
const TEXT_LANGUAGE = textPair('id', 'en');

export function textLanguage(): string {
  return pick(TEXT_LANGUAGE);
}
