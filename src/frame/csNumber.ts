/** What the banner reads of the customer-service answer: its "nomer", whatever its type. */
export type CsNumber = { readonly nomer?: unknown } | null;

const CS_PREFIX = 'CS ';

/** The title bar's text: empty until a record is held, then "CS " and the number as sent. */
export function csTitle(info: CsNumber): string {
  const nomer = info?.nomer;
  return typeof nomer === 'string' ? CS_PREFIX + nomer : '';
}

/** A telephone number as people write one: digits, blanks, "-", ".", "(" and ")", after at most one "+". */
const PHONE_NUMBER = /^\+?[\d\s\-.()]+$/;

/**
 * A `tel:` address for the number, its leading "+" and digits only; null (the title stays plain text)
 * unless the number, blanks around it aside, is a telephone number with at least one digit.
 */
export function csTelUrl(info: CsNumber): string | null {
  const nomer = info?.nomer;
  if (typeof nomer !== 'string') return null;
  const number = nomer.trim();
  if (!PHONE_NUMBER.test(number) || !/\d/.test(number)) return null;
  return `tel:${number.replace(/(?!^\+)\D/g, '')}`;
}
