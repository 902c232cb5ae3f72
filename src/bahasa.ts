/**
 * The language flag `bahasaindo` and the bilingual text type. The flag is true at every start and
 * nothing in the app assigns it; tests set it to false to see the English texts.
 */
export const language = { bahasaindo: true };

export interface TextPair {
  readonly id: string;
  readonly en: string;
}

/** Builds a pair; `pick` chooses its text by reading the flag at the moment the text is built. */
export function textPair(id: string, en: string): TextPair {
  return { id, en };
}

export function pick(pair: TextPair): string {
  return language.bahasaindo ? pair.id : pair.en;
}
