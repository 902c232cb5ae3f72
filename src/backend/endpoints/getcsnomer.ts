import { decodeObjectOrNull, get, type Endpoint } from './endpoint';
import type { CsInfo, CsSlot } from '../../frame/csNumber';
import type { Backend } from '../backend';

const PATH = '/api/getcsnomer.php';

/** The customer-service number: a GET without headers; the body is logged whatever the status. */
export const getcsnomer: Endpoint<[], CsInfo | null> = {
  path: PATH,
  request: (origin) => get(origin, PATH),
  logs: 'body',
  decode: decodeObjectOrNull,
};

/**
 * The customer-service fetch every titled screen runs once: clear the slot, ask, log the body whatever
 * the status, then store the decoded object (null leaves the slot empty). `afterStore` runs inside the
 * same update (the Login screen logs the number there).
 */
export async function fetchCs(backend: Backend, slot: CsSlot, afterStore?: (info: CsInfo | null) => void) {
  slot.update(() => slot.setCs(null));
  const { decoded } = await backend.call(getcsnomer);
  slot.update(() => {
    slot.setCs(decoded);
    afterStore?.(decoded);
  });
}
