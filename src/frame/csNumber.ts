/** The decoded customer-service answer; only its "nomer" is shown. */
export type CsInfo = Readonly<Record<string, unknown>>;

export const CS_PREFIX = 'CS ';

/** The title bar's text: empty until a record is held, then "CS " and the number as sent. */
export function csTitle(info: CsInfo | null): string {
  const nomer = info?.nomer;
  return typeof nomer === 'string' ? CS_PREFIX + nomer : '';
}

/** A telephone number as people write one: digits, blanks, "-", ".", "(" and ")", after at most one "+". */
const PHONE_NUMBER = /^\+?[\d\s\-.()]+$/;

/**
 * A `tel:` address for the number, its leading "+" and digits only; null (the title stays plain text)
 * unless the number, blanks around it aside, is a telephone number with at least one digit.
 */
export function csTelUrl(info: CsInfo | null): string | null {
  const nomer = info?.nomer;
  if (typeof nomer !== 'string') return null;
  const number = nomer.trim();
  if (!PHONE_NUMBER.test(number) || !/\d/.test(number)) return null;
  return `tel:${number.replace(/(?!^\+)\D/g, '')}`;
}

/** How the customer-service fetch touches a screen's slot: each call is one state update. */
export interface CsSlot {
  update(change: () => void): void;
  setCs(info: CsInfo | null): void;
}

/**
 * The customer-service record a titled screen's state object holds, absent until its fetch stores
 * one; `update` is the state object's own, so each change redraws that screen.
 */
export class CsNumberSlot implements CsSlot {
  info: CsInfo | null = null;

  constructor(readonly update: (change: () => void) => void) {}

  setCs(info: CsInfo | null): void {
    this.info = info;
  }
}
