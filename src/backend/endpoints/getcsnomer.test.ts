/*
 * Runs the customer-service fetch against a fake transport and checks what the slot holds, what
 * the title shows and what is logged. Each case builds its own slot, whose update callback applies
 * a change at once and then counts it. A body that decodes to an object or null gets stored; any
 * other rejects.
 */
import { CsNumberSlot, type CsInfo } from './getcsnomer';
import { FakeHttp } from '../../platform/http/fake';
import { csTitle } from '../../frame/csNumber';
import { captureLog, TEST_ORIGIN } from '../../../testing/fakeServices';
import { Backend } from '../backend';

const log = captureLog();

function slotWith(body: string, status = 200) {
  const backend = new Backend(new FakeHttp(() => ({ status, body })), TEST_ORIGIN);
  const slot = { updates: 0 };
  const cs = new CsNumberSlot((change) => {
    change();
    slot.updates += 1;
  });
  // Starts non-null, so a null found later proves the fetch emptied the slot.
  cs.info = { stale: true };
  return { backend, slot, cs };
}

describe('customer-service banner', () => {
  it.each([
    ['a success', 200, '{"nomer":"0812 555"}', 'CS 0812 555'],
    ['an error status with a number', 500, '{"nomer":"0812 555"}', 'CS 0812 555'],
    ['surrounding spaces kept', 200, '{"nomer":"  021-77 "}', 'CS   021-77 '],
    ['extra keys ignored', 200, '{"nomer":"1","jam":"08-17"}', 'CS 1'],
    ['null body', 200, 'null', ''],
  ])('%s', async (_label, status, body, title) => {
    const { backend, slot, cs } = slotWith(body, status);
    await expect(cs.fetch(backend)).resolves.toBeUndefined();
    expect(csTitle(cs.info)).toBe(title);
    // One update clears and one stores, so even a null body counts 2.
    expect(slot.updates).toBe(2);
    expect(log).toEqual([body]);
  });

  it.each(['<html>', '[1]', '"0812"'])(
    'a body %j that is not an object fails and leaves the title empty',
    async (body) => {
      const { backend, cs } = slotWith(body);
      // No error type is named: `<html>` fails in JSON.parse, while `[1]` parses and then fails
      // the object check.
      await expect(cs.fetch(backend)).rejects.toThrow();
      // Decoding throws before the storing update, so this null comes from the clearing one.
      expect(cs.info).toBeNull();
      expect(csTitle(cs.info)).toBe('');
    },
  );

  it('the step after storing runs in the same update and can end the fetch in an error', async () => {
    const { backend, cs } = slotWith('null');
    const needsNumber = (info: CsInfo | null) => {
      if (info === null) throw new TypeError('no number to log');
    };
    await expect(cs.fetch(backend, needsNumber)).rejects.toThrow('no number');
    expect(cs.info).toBeNull();
  });
});
