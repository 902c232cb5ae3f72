import { hashPassword, type ScryptCost } from './passwords';
import type { RunningServer } from './server';
import { login, register, startTestServer, TEST_COST } from './test-support';

const costOf = (hash: string) => hash.split('$').slice(1, 4).map(Number);

describe('password hashes', () => {
  it('are made at the strong cost unless a server is told otherwise', async () => {
    const server = await startTestServer({ passwordCost: undefined });
    try {
      expect((await register(server.url, 'kuat@example.test')).status).toBe(200);
      const hash = server.store.findResidentByEmail('kuat@example.test')!.passwordHash;
      expect(costOf(hash)).toEqual([2 ** 17, 8, 1]);
      expect((await login(server.url, 'kuat@example.test', 'rahasia123')).status).toBe(301);
    } finally {
      await server.close();
    }
  });

  describe('older hashes at the next sign-in', () => {
    const SERVER_COST: ScryptCost = { ...TEST_COST, N: TEST_COST.N * 2 };
    let server: RunningServer;
    beforeAll(async () => {
      server = await startTestServer({ passwordCost: SERVER_COST });
    });
    afterAll(() => server.close());

    async function residentWith(email: string, cost: ScryptCost): Promise<string> {
      const passwordHash = await hashPassword('rahasia123', cost);
      const r = server.store.createResident({
        email,
        fullName: 'Lama',
        phone: '1',
        unit: '1',
        block: 'A',
        estate: 'Griya',
        passwordHash,
      });
      server.store.approveResident(r.id, 'Cluster Mawar', '07');
      return passwordHash;
    }
    const storedHash = (email: string) => server.store.findResidentByEmail(email)!.passwordHash;

    it('are redone at the server cost after a successful sign-in only', async () => {
      const email = 'lama@example.test';
      const old = await residentWith(email, TEST_COST);
      expect((await login(server.url, email, 'salah-sekali')).status).toBe(401);
      expect(storedHash(email)).toBe(old);

      expect((await login(server.url, email, 'rahasia123')).status).toBe(200);
      expect(costOf(storedHash(email))).toEqual([SERVER_COST.N, SERVER_COST.r, SERVER_COST.p]);
      expect((await login(server.url, email, 'rahasia123')).status).toBe(200);
    });

    it.each([
      ['the same cost', SERVER_COST],
      ['a higher cost', { ...SERVER_COST, N: SERVER_COST.N * 2 }],
    ])('are kept when made at %s', async (_case, cost) => {
      const email = `tetap-${cost.N}@example.test`;
      const hash = await residentWith(email, cost);
      expect((await login(server.url, email, 'rahasia123')).status).toBe(200);
      expect(storedHash(email)).toBe(hash);
    });
  });
});
