/*
 * Checks how the back office behaves when it cannot take on more work: the password hashing queue
 * is full, or another connection holds the database's write lock. In both cases the caller must
 * get a 503 with Retry-After, and the same work must succeed once the pressure is gone. The queue
 * is tested on Hasher objects directly, the lock through a running server with a database file on
 * disk.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { HashQueueFullError, Hasher } from './hasher';
import { hashPassword } from './passwords';
import { form, register, residentFields, startTestServer, TEST_COST } from './test-support';

describe('the hashing queue', () => {
  it('runs a few hashes at once, queues a bounded number and refuses the rest with 503 and Retry-After', async () => {
    const hasher = new Hasher(TEST_COST, { concurrency: 2, maxQueued: 1 });
    // Two run and one waits, which fills both limits, so the fourth call below is the first to be
    // refused. The load is read with no await in between, before any hash can finish.
    const admitted = [hasher.hash('satu'), hasher.hash('dua'), hasher.hash('tiga')];
    expect(hasher.load).toEqual({ running: 2, queued: 1 });
    const refused = hasher.hash('empat');
    await expect(refused).rejects.toBeInstanceOf(HashQueueFullError);
    await expect(refused).rejects.toMatchObject({ status: 503, headers: { 'Retry-After': expect.any(String) } });
    await expect(Promise.all(admitted)).resolves.toHaveLength(3);
    expect(hasher.load).toEqual({ running: 0, queued: 0 });
    await expect(hasher.hash('lima')).resolves.toMatch(/^scrypt\$/);
  });

  it('does the current cost’s work for a wrong password against an older, cheaper hash', async () => {
    // scrypt accepts only powers of two for N, and multiplying by 4 keeps it one.
    const current = { ...TEST_COST, N: TEST_COST.N * 4 };
    const hasher = new Hasher(current);
    const old = await hashPassword('rahasia123', TEST_COST);
    // Installed after the old hash is made, so that call is not among the recorded costs.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      expect(await hasher.verify('salah-sekali', old)).toBe(false);
      const costs = scrypt.mock.calls.map((call) => (call[3] as crypto.ScryptOptions).N);
      expect(costs).toContain(current.N);
      scrypt.mockClear();
      // A right password does the cheap check only; the sign-in then hashes again at the current cost.
      expect(await hasher.verify('rahasia123', old)).toBe(true);
      expect(scrypt.mock.calls.map((call) => (call[3] as crypto.ScryptOptions).N)).toEqual([TEST_COST.N]);
    } finally {
      scrypt.mockRestore();
    }
  });
});

describe('a database locked by another process', () => {
  it('answers writes 503 with Retry-After after a short wait, keeps serving reads, and loses nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-busy-'));
    const dbPath = path.join(dir, 'bo.sqlite');
    // The lock needs a database file, since a second connection cannot reach an in-memory one. The
    // short timeout keeps the blocked write from holding up the test.
    const server = await startTestServer({ dbPath, busyTimeoutMs: 20 });
    const admin = new Database(dbPath);
    try {
      admin.pragma('busy_timeout = 0');
      // Takes the write lock at once without changing anything; readers may carry on, which the
      // request for the customer service number relies on.
      admin.exec('BEGIN IMMEDIATE');
      const refused = await register(server.url, 'terkunci@example.test');
      expect(refused.status).toBe(503);
      // A missing header becomes Number(null), which is 0, so it fails here as well.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      expect(await refused.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));
      expect((await fetch(`${server.url}/api/getcsnomer.php`)).status).toBe(200);
      admin.exec('ROLLBACK');
      // The same form again, once the lock is gone.
      const again = await fetch(`${server.url}/api/register.php`, form(residentFields('terkunci@example.test')));
      expect(again.status).toBe(200);
    } finally {
      // Closing also ends a transaction left open by a failed expectation. Both connections must
      // be closed before the folder goes, as some systems refuse to delete open files.
      admin.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
