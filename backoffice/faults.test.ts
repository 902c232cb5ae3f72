import type { RunningServer } from './server';
import { form, startTestServer } from './test-support';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(async () => {
  await fetch(`${server.url}/__faults`, { method: 'DELETE' });
});

const CS = '/api/getcsnomer.php';
const REAL_CS = { nomer: '0812-3456-7890' };

async function addRule(rule: unknown): Promise<Response> {
  return fetch(`${server.url}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

describe('fault rules', () => {
  it.each([
    [
      'a status and JSON body',
      { status: 503, body: { message: 'sedang perbaikan' } },
      503,
      'application/json; charset=utf-8',
      '{"message":"sedang perbaikan"}',
    ],
    [
      'a text body with its own type',
      { body: '<html>proxy</html>', contentType: 'text/html' },
      200,
      'text/html',
      '<html>proxy</html>',
    ],
    [
      'a status alone',
      { status: 500 },
      500,
      'application/json; charset=utf-8',
      '{"status":"error","message":"Injected fault"}',
    ],
    [
      'a delay alone, then the real answer',
      { delayMs: 20 },
      200,
      'application/json; charset=utf-8',
      JSON.stringify(REAL_CS),
    ],
  ])('%s changes only the named path', async (_case, rule, status, type, body) => {
    expect((await addRule({ path: CS, ...rule })).status).toBe(200);
    for (const p of [CS, `${CS}?x=1`, '//api//getcsnomer.php']) {
      const res = await fetch(`${server.url}${p}`);
      expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([status, type, body]);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
    const other = await fetch(`${server.url}/api/music.php`);
    expect(other.status).toBe(200);
  });

  it('matches the exact path, not a prefix', async () => {
    await addRule({ path: '/api/get', status: 500 });
    expect(await (await fetch(`${server.url}${CS}`)).json()).toEqual(REAL_CS);
  });

  it('is cleared by DELETE /__faults', async () => {
    await addRule({ path: CS, status: 500 });
    expect((await fetch(`${server.url}${CS}`)).status).toBe(500);
    const cleared = await fetch(`${server.url}/__faults`, { method: 'DELETE' });
    expect(await cleared.json()).toMatchObject({ cleared: 1 });
    expect((await fetch(`${server.url}${CS}`)).status).toBe(200);
  });

  it('applies `times` times, then lets the next rule for the path take over', async () => {
    await addRule({ path: CS, status: 500, times: 2 });
    await addRule({ path: CS, status: 502, times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await fetch(`${server.url}${CS}`)).status);
    expect(statuses).toEqual([500, 500, 502, 200]);
  });

  it('drops the connection without an answer', async () => {
    await addRule({ path: CS, drop: true });
    await expect(fetch(`${server.url}${CS}`)).rejects.toThrow();
    expect((await fetch(`${server.url}/api/music.php`)).status).toBe(200);
  });

  it('sends a chain of exactly N redirects that ends at the real handler', async () => {
    await addRule({ path: CS, redirects: 3 });
    let url = `${server.url}${CS}?a=1`;
    const hops: number[] = [];
    for (;;) {
      const res = await fetch(url, { redirect: 'manual' });
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      if (res.status !== 302) {
        expect(await res.json()).toEqual(REAL_CS);
        break;
      }
      hops.push(res.status);
      url = new URL(res.headers.get('location')!, url).toString();
      if (hops.length > 10) throw new Error('redirect chain does not end');
    }
    expect(hops).toHaveLength(3);
    expect(new URL(url).pathname).toBe(CS);
    expect(new URL(url).searchParams.get('a')).toBe('1');
  });

  it('keeps a POST through a 307 chain', async () => {
    await addRule({ path: '/api/login.php', redirects: 2, redirectStatus: 307 });
    const res = await fetch(`${server.url}/api/login.php`, form({ email: 'tidak@ada.test', password: 'x' }));
    expect(res.redirected).toBe(true);
    expect(res.status).toBe(401);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'api/login.php', status: 500 }],
    ['a fault endpoint', { path: '/__faults', status: 500 }],
    ['an unknown field', { path: CS, stauts: 500 }],
    ['an impossible status', { path: CS, status: 42 }],
    ['a non-redirect redirectStatus', { path: CS, redirects: 1, redirectStatus: 200 }],
    ['no effect at all', { path: CS }],
    ['not an object', [CS]],
  ])('rejects a rule with %s', async (_case, rule) => {
    expect((await addRule(rule)).status).toBe(400);
    expect((await fetch(`${server.url}${CS}`)).status).toBe(200);
  });
});

describe('without the faults flag', () => {
  it.each([
    ['POST', '/__faults'],
    ['DELETE', '/__faults'],
    ['GET', '/__outbox?email=a@b.test'],
  ])('%s %s answers 404', async (method, p) => {
    const plain = await startTestServer({ faults: false });
    try {
      const res = await fetch(`${plain.url}${p}`, {
        method,
        body: method === 'POST' ? '{"path":"/x","status":500}' : undefined,
      });
      expect(res.status).toBe(404);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    } finally {
      await plain.close();
    }
  });
});
