/*
 * Exercises the fault rules end to end: rules go to a running server as JSON over HTTP, and later
 * requests to the target path show their effect. The server is shared and holds rules in memory,
 * so they are cleared after each test; otherwise an unlimited rule would change the answers of the
 * next one. The group for a server without the faults flag starts its own. The last group checks
 * which request headers get access to the test endpoints.
 */
import type { RunningServer } from './server';
import { form, rawRequest, startTestServer } from './test-support';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(async () => {
  await fetch(`${server.url}/__faults`, { method: 'DELETE' });
});

const CS = '/api/getcsnomer.php';
/**
 * What the real handler answers at this path, so a test can tell that a request got past the
 * rules.
 */
const REAL_CS = { nomer: '0812-3456-7890' };

/**
 * The rule is typed unknown so that malformed ones can be posted too, and the raw response is
 * returned because some callers expect 400 or 413.
 */
async function addRule(rule: unknown): Promise<Response> {
  return fetch(`${server.url}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

describe('fault rules', () => {
  // A status alone gets the default error body, and a body alone gets status 200. A delay alone is
  // no answer, so after the wait the real handler still runs.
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
    // Rules match on the path without its query and with repeated slashes collapsed, so all three
    // spellings must hit the same rule.
    for (const p of [CS, `${CS}?x=1`, '//api//getcsnomer.php']) {
      const res = await fetch(`${server.url}${p}`);
      expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([status, type, body]);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
    const other = await fetch(`${server.url}/api/music.php`);
    expect(other.status).toBe(200);
  });

  // Headers count as an effect by themselves: with the empty rule they are set on the response,
  // and then the real handler answers.
  it.each([
    ['an injected answer', { status: 503 }, 503],
    ['the real answer', {}, 200],
  ])('adds its headers to %s, in place of the same CORS header', async (_case, rule, status) => {
    const headers = { 'Retry-After': '7', 'Access-Control-Allow-Origin': 'https://lain.test' };
    expect((await addRule({ path: CS, headers, ...rule })).status).toBe(200);
    const res = await fetch(`${server.url}${CS}`);
    // The rule's headers are set before the answer is sent, and the CORS defaults skip a name
    // already present. Were both sent, fetch would join the two origins into one value and this
    // would fail.
    expect([res.status, res.headers.get('retry-after'), res.headers.get('access-control-allow-origin')]).toEqual([
      status,
      '7',
      'https://lain.test',
    ]);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
  });

  it('takes a body of several megabytes', async () => {
    // 5,242,880 bytes, 80 times the default body limit of 64 KiB, so the rule endpoint has to read
    // with a larger limit. The text is ASCII, so its length is also its byte count.
    const big = 'x'.repeat(5 * 1024 * 1024);
    expect((await addRule({ path: CS, body: big, contentType: 'application/json' })).status).toBe(200);
    const res = await fetch(`${server.url}${CS}`);
    expect(res.headers.get('content-length')).toBe(String(big.length));
    // Compared to a boolean so that a failure does not print megabytes of text.
    expect((await res.text()) === big).toBe(true);
  });

  it('refuses a rule over 8 MB', async () => {
    // The body text alone is 8 MiB, and the JSON around it takes the request over the limit.
    expect((await addRule({ path: CS, body: 'x'.repeat(8 * 1024 * 1024) })).status).toBe(413);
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

  // The oldest matching rule wins. Its count goes 2, 1, 0 and it is removed at 0, so the third
  // request finds the 502 rule and the fourth finds none.
  it('applies `times` times, then lets the next rule for the path take over', async () => {
    await addRule({ path: CS, status: 500, times: 2 });
    await addRule({ path: CS, status: 502, times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await fetch(`${server.url}${CS}`)).status);
    expect(statuses).toEqual([500, 500, 502, 200]);
  });

  it('drops the connection without an answer', async () => {
    await addRule({ path: CS, drop: true });
    // The socket is destroyed before any status line is sent, so fetch rejects instead of
    // resolving with an error status.
    await expect(fetch(`${server.url}${CS}`)).rejects.toThrow();
    expect((await fetch(`${server.url}/api/music.php`)).status).toBe(200);
  });

  it('sends a chain of exactly N redirects that ends at the real handler', async () => {
    // With 3 redirects, the first answer points to step 1, the next to step 2, and the third back
    // to the original path with a one-time pass that lets the fourth request through.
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
      // The rule has no times limit, so if the pass were not honoured, each return to the path
      // would start a new chain and the loop would never end.
      if (hops.length > 10) throw new Error('redirect chain does not end');
    }
    expect(hops).toHaveLength(3);
    expect(new URL(url).pathname).toBe(CS);
    // The original query survives the chain; the pass is appended to it with "&".
    expect(new URL(url).searchParams.get('a')).toBe('1');
  });

  // On 307 fetch repeats the method and body, while the default 302 would turn the POST into a
  // GET.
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
    ['a CR/LF in its content type', { path: CS, body: 'x', contentType: 'text/plain\r\nSet-Cookie: a=b' }],
    ['a line break in a header value', { path: CS, status: 503, headers: { 'Retry-After': '1\nSet-Cookie: a=b' } }],
    ['a header name with a colon', { path: CS, status: 503, headers: { 'X-A: b': 'c' } }],
    ['a header the server frames the answer with', { path: CS, body: 'x', headers: { 'Content-Length': '1' } }],
    ['headers that are not an object', { path: CS, status: 503, headers: ['Retry-After: 1'] }],
  ])('rejects a rule with %s', async (_case, rule) => {
    expect((await addRule(rule)).status).toBe(400);
    // A rule is stored only after it has been validated, so a rejected one must leave the path
    // answering as usual.
    expect((await fetch(`${server.url}${CS}`)).status).toBe(200);
  });
});

describe('without the faults flag', () => {
  it.each([
    ['POST', '/__faults'],
    ['DELETE', '/__faults'],
    ['GET', '/__outbox?email=a@b.test'],
  ])('%s %s answers 404', async (method, p) => {
    // The shared server has faults enabled, so this case needs its own, closed in the finally
    // block even when an expectation fails.
    const plain = await startTestServer({ faults: false });
    try {
      // fetch throws when a GET carries a body, so only the POST row sends one.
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

describe('fault and outbox endpoints', () => {
  // A valid rule, so a refusal below comes from the request's headers and not from rule
  // validation.
  const rule = JSON.stringify({ path: CS, status: 500 });

  it.each([
    ['a page on another site', { Origin: 'https://evil.example' }],
    ['a sandboxed page', { Origin: 'null' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site page on another port', { 'Sec-Fetch-Site': 'same-site' }],
    ['a rebound DNS name', { Host: 'evil.example:8787' }],
  ])('refuse %s, without CORS headers', async (_case, headers) => {
    for (const [method, p, body] of [
      ['GET', '/__outbox', undefined],
      ['POST', '/__faults', rule],
      ['OPTIONS', '/__faults', undefined],
      ['POST', '/__faults/clear', undefined],
    ] as const) {
      const res = await rawRequest(server.url, p, { method, headers, body });
      // Method and path are part of the comparison so that a failure names the endpoint within the
      // loop.
      expect([method, p, res.status]).toEqual([method, p, 403]);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The refused POST must not have stored its rule, or this path would answer 500.
    expect((await fetch(`${server.url}${CS}`)).status).toBe(200);
  });

  it.each([
    ['a tool that sends no Origin', {}],
    ['the server itself', { Origin: 'ORIGIN', 'Sec-Fetch-Site': 'same-origin' }],
    ['a browser address bar', { 'Sec-Fetch-Site': 'none' }],
    ['localhost for 127.0.0.1', { Host: 'localhost:PORT' }],
  ])('answer %s, without CORS headers', async (_case, template) => {
    // The table is built before beforeAll has started the server, so its rows hold ORIGIN and PORT
    // as placeholders, filled in here once the address is known.
    const headers = Object.fromEntries(
      Object.entries(template).map(([k, v]) => [
        k,
        v.replace('ORIGIN', server.url).replace('PORT', String(server.port)),
      ]),
    );
    const added = await rawRequest(server.url, '/__faults', { method: 'POST', headers, body: rule });
    expect(added.status).toBe(200);
    expect(added.headers['access-control-allow-origin']).toBeUndefined();
    expect((await rawRequest(server.url, '/__outbox', { headers })).status).toBe(200);
  });

  // Hop paths also start with "/__", but a browser app on another port has to follow them, so
  // unlike the test endpoints they keep the CORS header.
  it('leave redirect hops open to the app on its own origin', async () => {
    await addRule({ path: CS, redirects: 2 });
    const first = await fetch(`${server.url}${CS}`, { redirect: 'manual' });
    const hop = await rawRequest(server.url, first.headers.get('location')!, {
      headers: { Origin: 'http://127.0.0.1:19006' },
    });
    // With 2 redirects, this first hop is already the last redirect, the one that leads back to
    // the real path.
    expect(hop.status).toBe(302);
    expect(hop.headers['access-control-allow-origin']).toBe('*');
  });
});
