import { decodeObjectOrNull, get, type Endpoint } from './endpoint';
import type { Backend } from '../backend';

const PATH = '/api/getcsnomer.php';

/** The decoded customer-service answer; only its "nomer" is shown. */
export type CsInfo = Readonly<Record<string, unknown>>;

/** The customer-service number: a GET without headers; the body is logged whatever the status. */
export const getcsnomer: Endpoint<[], CsInfo | null> = {
  path: PATH,
  request: (origin) => get(origin, PATH),
  logs: 'body',
  decode: decodeObjectOrNull,
};

/**
 * The customer-service record a titled screen's state object holds, absent until its fetch stores
 * one; `update` is the state object's own, so each change redraws that screen.
 */
export class CsNumberSlot {
  info: CsInfo | null = null;

  constructor(private readonly update: (change: () => void) => void) {}

  /**
   * The customer-service fetch every titled screen runs once: clear the slot, ask, log the body
   * whatever the status, then store the decoded object (null leaves the slot empty). `afterStore`
   * runs inside the same update (the Login screen logs the number there).
   */
  async fetch(backend: Backend, afterStore?: (info: CsInfo | null) => void): Promise<void> {
    this.update(() => (this.info = null));
    const { decoded } = await backend.call(getcsnomer);
    this.update(() => {
      this.info = decoded;
      afterStore?.(decoded);
    });
  }
}
