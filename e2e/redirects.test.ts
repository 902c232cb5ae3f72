/** In the browser, no request of the app is ever sent on to another host, whatever the back office answers. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { E2E_BACKEND_URL } from './config';
import { freshStart, onScreen, savedValues, startJourney, visible, type Journey } from './harness';

let journey: Journey;
/** Another host (another loopback address), as a redirect's target would be; it records what reaches it. */
let elsewhere: http.Server;
let elsewhereUrl: string;
/**
 * One string per request, such as `GET /x ` with an empty body at the end; the array is shared
 * with the server's handler, so it is emptied in place and not replaced.
 */
const reached: string[] = [];

beforeAll(async () => {
  // Answers every request with 200, an open CORS header and a well-formed body, so a redirect that
  // was followed would succeed and show up here instead of failing for some other reason.
  elsewhere = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      reached.push(`${req.method} ${req.url} ${body}`);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end('{"nomer":"0000","status":"ok","user":[]}');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can give only once the server is
  // listening.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.2', resolve));
  elsewhereUrl = `http://127.0.0.2:${(elsewhere.address() as AddressInfo).port}`;
  journey = await startJourney({ seed: true });
});
afterAll(async () => {
  // The browser goes first, because `close` calls back only when the server's connections have
  // ended.
  await journey?.close();
  await new Promise((resolve) => elsewhere.close(resolve));
});

const { see, button, field } = onScreen(() => journey.page);
/** A fresh start, and nothing has reached the other host yet. */
async function startAfresh(...rules: Record<string, unknown>[]) {
  await freshStart(journey, ...rules);
  reached.length = 0;
}

it('the page may connect to the back office only', async () => {
  const policy = await journey.page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
  );
  // Browsers check `connect-src` against each hop of a redirect, not just the first URL. The match
  // is exact, so one more allowed host fails here.
  expect(policy).toBe(`connect-src 'self' ${E2E_BACKEND_URL}`);
});

describe('a sign-in answered with a redirect to another host', () => {
  // 307 and 308 make a browser repeat the method and body, while 301 and 302 turn a POST into a
  // GET and 303 asks for a GET.
  it.each([301, 302, 303, 307, 308])(
    '%i: the form never leaves, the sign-in fails, nothing is saved',
    async (status) => {
      await startAfresh({ path: '/api/login.php', status, headers: { Location: `${elsewhereUrl}/api/login.php` } });
      await field(' email').fill(DEMO_EMAIL);
      await field(' password').fill(DEMO_PASSWORD);
      await button('Masuk').click();
      // Waiting for the failure comes first: an empty `reached` before the answer has arrived
      // would prove nothing.
      await journey.waitForLog(/^Unhandled error: TypeError: Failed to fetch/);
      expect(reached).toEqual([]);
      expect(await savedValues(journey.page)).toEqual([null, null, null, null]);
    },
  );

  it('a sign-in that waits for approval (a 301 with no Location) still reaches the screen as such', async () => {
    // Without a Location there is nothing to follow, so fetch hands over the 301 with its body
    // like any other response.
    await startAfresh({ path: '/api/login.php', status: 301, body: { status: 'pending', message: 'x' } });
    await field(' email').fill(DEMO_EMAIL);
    await field(' password').fill(DEMO_PASSWORD);
    await button('Masuk').click();
    await see('Menunggu Admin Menentukan Wilayah Dan Payment Bill');
  });
});

it('a GET redirected to another host is stopped before it leaves, and no number is shown', async () => {
  await startAfresh({ path: '/api/getcsnomer.php', status: 302, headers: { Location: `${elsewhereUrl}/x` } });
  await journey.waitForLog(/^Unhandled error: TypeError: Failed to fetch/);
  expect(reached).toEqual([]);
  expect(await visible(journey.page.getByText(/^CS /)).count()).toBe(0);
});
