import { decodeObjectOrNull } from '../backend/client';
import type { Backend } from '../backend/backend';
import { writeLine } from '../shell/log';
import type { ScreenHandle } from '../shell/screenHandle';
import { ScreenState } from '../shell/screenState';
import type { Services } from '../services/context';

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

/** How a screen's state object lets the fetch touch its slot: each call is one state update. */
export interface CsSlot {
  update(change: () => void): void;
  setCs(info: CsInfo | null): void;
}

/**
 * The customer-service fetch every titled screen runs once: clear the slot, ask, log the body whatever
 * the status, then store the decoded object (null leaves the slot empty). `afterStore` runs inside the
 * same update (the Login screen logs the number there).
 */
export async function fetchCs(backend: Backend, slot: CsSlot, afterStore?: (info: CsInfo | null) => void) {
  slot.update(() => slot.setCs(null));
  const answer = await backend.send(backend.requests.csNumber());
  writeLine(answer.text);
  slot.update(() => {
    const info = decodeObjectOrNull(answer.text);
    slot.setCs(info);
    afterStore?.(info);
  });
}

/**
 * Base of the state of every screen whose title bar shows the number: it owns the record's slot and
 * runs the fetch into it (each screen exposes that under its own name).
 */
export abstract class CsBannerState extends ScreenState {
  cs: CsInfo | null = null;

  private readonly csSlot: CsSlot = {
    update: (change) => this.update(change),
    setCs: (info) => (this.cs = info),
  };

  constructor(
    screen: ScreenHandle,
    protected readonly services: Services,
  ) {
    super(screen);
  }

  protected fetchCs(afterStore?: (info: CsInfo | null) => void): Promise<void> {
    return fetchCs(this.services.backend, this.csSlot, afterStore);
  }
}
