import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { RunningServer } from './server';
import { form, rawRequest, register, startTestServer } from './test-support';

const CLIENT_A = '127.0.0.1';
const CLIENT_B = '127.0.0.2';

describe('sign-in and mail requests per address and per client', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startTestServer({ rateLimit: { max: 3, windowMs: 60_000 } });
  });
  afterEach(() => server.close());

  const send = {
    login: (email: string, from: string) =>
      rawRequest(server.url, '/api/login.php', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email, password: 'salah-sekali' }).toString(),
        localAddress: from,
      }),
    mail: (email: string, from: string) =>
      rawRequest(server.url, `/api/send-reset-password.php?email=${encodeURIComponent(email)}`, {
        localAddress: from,
      }),
  };

  type Who = (i: number) => [email: string, client: string];
  const oneAddress: Who = (i) => ['satu@example.test', i % 2 ? CLIENT_A : CLIENT_B];
  const oneClient: Who = (i) => [`banyak${i}@example.test`, CLIENT_B];
  it.each([
    ['login', 'one address from two clients', oneAddress],
    ['mail', 'one address from two clients', oneAddress],
    ['login', 'one client for many addresses', oneClient],
    ['mail', 'one client for many addresses', oneClient],
  ] as const)('%s: %s gets 429 with Retry-After after the limit', async (action, _case, who) => {
    await register(server.url, 'satu@example.test');
    for (let i = 0; i < 3; i++) expect((await send[action](...who(i))).status).not.toBe(429);
    const refused = await send[action](...who(3));
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(refused.body)).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  it('counts sign-ins and mails apart, and other addresses and clients are not held up', async () => {
    for (let i = 0; i < 3; i++) await send.login('a@example.test', CLIENT_A);
    expect((await send.login('a@example.test', CLIENT_A)).status).toBe(429);
    expect((await send.mail('a@example.test', CLIENT_A)).status).toBe(200);
    expect((await send.login('b@example.test', CLIENT_B)).status).toBe(401);
  });

  it.each([
    ['a plain server refuses the 11th sign-in of a minute', false, 10],
    ['a fault-injection (test) server refuses none', true, -1],
  ])('by default, %s', async (_case, faults, firstRefused) => {
    const plain = await startTestServer({ faults });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++) {
        statuses.push(
          (await fetch(`${plain.url}/api/login.php`, form({ email: 'x@example.test', password: 'p' }))).status,
        );
      }
      expect(statuses.indexOf(429)).toBe(firstRefused);
    } finally {
      await plain.close();
    }
  });
});

/** Opens a raw connection, writes `first`, then drips `drip` a byte every 50 ms; resolves with what came back once closed. */
function dripping(port: number, first: string, drip: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(first));
    let received = '';
    let i = 0;
    const timer = setInterval(() => {
      if (!socket.destroyed && !socket.writableEnded) socket.write(drip[i++ % drip.length]!);
    }, 50);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    });
  });
}

describe('slow clients and many connections', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ headersTimeoutMs: 300, requestTimeoutMs: 600, maxConnections: 3 });
  });
  afterAll(() => server.close());

  it.each([
    ['headers that never end', 'GET /api/getcsnomer.php HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n'],
    [
      'a dripped body',
      'POST /api/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n',
      'email=a',
    ],
  ])('cuts %s off with a 408', async (_case, first, drip) => {
    expect(await dripping(server.port, first, drip)).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes connections over the cap at once and serves again once one ends', async () => {
    const open = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect(server.port, '127.0.0.1', () => resolve(s));
          }),
      ),
    );
    try {
      const extra = net.connect(server.port, '127.0.0.1');
      extra.on('error', () => undefined);
      extra.write('GET /api/getcsnomer.php HTTP/1.1\r\nHost: x\r\n\r\n');
      let answer = '';
      extra.on('data', (chunk) => (answer += String(chunk)));
      await new Promise((resolve) => extra.on('close', resolve));
      expect(answer).toBe('');
    } finally {
      for (const s of open) s.destroy();
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await fetch(`${server.url}/api/getcsnomer.php`, { headers: { Connection: 'close' } })).status).toBe(200);
  });
});

describe('database file', () => {
  it('is created readable and writable by its owner only', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-mode-'));
    const dbPath = path.join(dir, 'data', 'bo.sqlite');
    const server = await startTestServer({ dbPath });
    try {
      await register(server.url, 'mode@example.test');
      const modes = ['', '-wal']
        .map((suffix) => dbPath + suffix)
        .filter((file) => fs.existsSync(file))
        .map((file) => fs.statSync(file).mode & 0o777);
      expect(modes).toEqual([0o600, 0o600]);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
