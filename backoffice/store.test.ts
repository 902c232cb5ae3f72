/*
 * Runs store methods repeatedly on an in-memory database and checks that no SQL text is prepared
 * twice, while settings still read back their latest value.
 */
import { openStore } from './store';

describe('store', () => {
  it('compiles each statement once, however often it runs', async () => {
    const store = openStore(':memory:');
    // The spy still calls the real prepare. It is set after openStore, so statements prepared
    // while opening are not counted.
    const prepare = jest.spyOn(store.db, 'prepare');
    try {
      const resident = store.createResident({
        email: 'sekali@example.test',
        fullName: 'Sekali',
        phone: '0811',
        unit: '1',
        block: 'A',
        estate: 'Melati',
        passwordHash: 'x',
      });
      for (let round = 0; round < 3; round++) {
        store.findResidentByEmail('sekali@example.test');
        store.findResidentById(resident.id);
        store.approveResident(resident.id, 'Cluster Melati', '05');
        store.publishFile(resident.id, '/files/demo-1.png', '/files/demo-1.png');
        store.listPublishedFiles(resident.id);
        store.createToken(resident.id, 'reset', `hash-${round}`, 60_000);
        store.peekToken(`hash-${round}`, 'reset');
        store.consumeToken(`hash-${round}`, 'reset');
        store.addMail({ recipient: 'sekali@example.test', subject: 's', body: 'b', link: 'l' });
        store.listMails('sekali@example.test');
        // The value differs in each round, so a setting kept from the round before would fail the
        // check below.
        store.setSetting('cs_number', `0812-${round}`);
        // Settings are read afresh in every event-loop turn.
        await new Promise((resolve) => setImmediate(resolve));
        expect(store.getSetting('cs_number')).toBe(`0812-${round}`);
      }
      const compiled = prepare.mock.calls.map(([sql]) => sql);
      // Without this, an empty list of calls would pass the next check too.
      expect(compiled.length).toBeGreaterThan(0);
      // A Set drops repeats, so the lists match only if each text occurs once.
      expect(compiled).toEqual([...new Set(compiled)]);
    } finally {
      store.close();
    }
  });
});
