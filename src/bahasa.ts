/**
 * The language flag and the bilingual text type. The flag is true at every start and nothing in the
 * app assigns it; tests flip it through `setBahasaindoForTests` to see the English texts.
 */
export let bahasaindo = true;

export interface TextPair {
  readonly id: string;
  readonly en: string;
}

/** Builds a pair; `pick` chooses its text by reading the flag at the moment the text is built. */
export function textPair(id: string, en: string): TextPair {
  return { id, en };
}

export function pick(pair: TextPair): string {
  return bahasaindo ? pair.id : pair.en;
}

export function setBahasaindoForTests(value: boolean): void {
  bahasaindo = value;
}
