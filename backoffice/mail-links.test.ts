/*
 * Follows mailed links from the request that sends them to the page they open. No mail leaves the
 * server: the tests trigger one over HTTP, take the newest from the outbox with `latestMail` and
 * open its link, where 200 means live and 410 spent or withdrawn. Most of them share one server,
 * so each uses an address of its own to keep its mails and tokens apart. The tests about the
 * configured public origin start their own server, since it is set at start-up.
 */
import { MAX_LIVE_LINKS } from './mail';
import type { RunningServer } from './server';
import { approvedResident, form, getWithHost, latestMail, login, startTestServer } from './test-support';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Needs the right password, since the flag is read from the sign-in answer. It is the text 'true'
 * or 'false', so compare it as text: a plain truth test would take 'false' for true.
 */
async function isVerified(email: string, password: string): Promise<unknown> {
  const res = await login(server.url, email, password);
  const body = (await res.json()) as { user: { is_verified: string }[] };
  return body.user[0]?.is_verified;
}

describe('verification mail', () => {
  it('verifies the address once and only once', async () => {
    const email = 'verif@example.test';
    await approvedResident(server, email);
    // Approval and verification are separate: an approved resident can sign in while the address
    // is still unverified.
    expect(await isVerified(email, 'rahasia123')).toBe('false');

    const sent = await fetch(`${server.url}/api/send-verification.php?email=${encodeURIComponent(email)}`);
    expect(sent.status).toBe(200);
    const mail = await latestMail(server.url, email);
    expect(mail?.link.startsWith(`${server.url}/verify?token=`)).toBe(true);

    // Opening the link is what verifies; there is no form to submit. The same link therefore gets
    // a 410 the second time.
    const first = await fetch(mail!.link);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await isVerified(email, 'rahasia123')).toBe('true');

    const second = await fetch(mail!.link);
    expect(second.status).toBe(410);
    expect(await second.text()).toMatch(/sudah dipakai atau sudah kedaluwarsa/);
  });

  it('keeps only a hash of the token in the database', async () => {
    const email = 'hash@example.test';
    await approvedResident(server, email);
    await fetch(`${server.url}/api/send-verification.php?email=${email}`);
    const token = new URL((await latestMail(server.url, email))!.link).searchParams.get('token')!;
    const stored = server.store.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // Without this check the next one would pass on an empty table, because `some` is false for no
    // rows.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((row) => row.token_hash === token)).toBe(false);
  });

  it.each(['/api/send-verification.php', '/api/send-reset-password.php'])(
    '%s answers 200 for an unknown address but sends nothing',
    async (endpoint) => {
      // The status is the same as for a known address, so the answer does not tell whether an
      // account exists; only the outbox shows the difference.
      const res = await fetch(`${server.url}${endpoint}?email=nobody@example.test`);
      expect(res.status).toBe(200);
      expect(await latestMail(server.url, 'nobody@example.test')).toBeUndefined();
    },
  );
});

describe('password reset mail', () => {
  const email = 'reset@example.test';
  let link: string;
  // The whole block shares this one link and depends on the order of its tests: the first ones
  // must leave it unused, and the last one spends it.
  beforeAll(async () => {
    await approvedResident(server, email, 'lama-sekali');
    await fetch(`${server.url}/api/send-reset-password.php?email=${email}`);
    link = (await latestMail(server.url, email))!.link;
  });
  // Reads `link` only when called, because it is not set until the `beforeAll` above has run. The
  // token is added to every submission, so a case lists only the fields it is about.
  const submit = (fields: Record<string, string>) =>
    fetch(`${server.url}/reset`, form({ token: new URL(link).searchParams.get('token')!, ...fields }));

  it('shows the form while the link is unused', async () => {
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/<form method="post" action="\/reset">/);
  });

  // Each row breaks one rule: `pendek7` has 7 characters, one too few; the second pair is long
  // enough but differs; the blanks are long enough but hold nothing else.
  it.each([
    ['a password shorter than 8 characters', { password: 'pendek7' }],
    ['a mismatched confirmation', { password: 'baru-sekali', password_confirm: 'lain-sekali' }],
    ['a password of blanks only', { password: '          ' }],
  ])('rejects %s without using the link up', async (_case, fields) => {
    expect((await submit(fields)).status).toBe(400);
    // The link still opens, so a rejected form costs the resident nothing and can be corrected.
    expect((await fetch(link)).status).toBe(200);
  });

  it('sets the new password once; the old one stops working', async () => {
    expect((await submit({ password: 'baru-sekali', password_confirm: 'baru-sekali' })).status).toBe(200);
    expect((await login(server.url, email, 'lama-sekali')).status).toBe(401);
    expect((await login(server.url, email, 'baru-sekali')).status).toBe(200);

    // This password has 11 characters, so its length is not the reason for the refusal: the link
    // is spent. The sign-in below confirms that the refused form changed nothing.
    expect((await submit({ password: 'ketiga-kali' })).status).toBe(410);
    expect((await fetch(link)).status).toBe(410);
    expect((await login(server.url, email, 'ketiga-kali')).status).toBe(401);
  });
});

describe('links in mails', () => {
  it.each([
    ['verification', '/api/send-verification.php', '/verify?token='],
    ['reset', '/api/send-reset-password.php', '/reset?token='],
  ])('a %s mail points at the public origin whatever Host the request named', async (_case, endpoint, page) => {
    const email = `host-${page.slice(1, 6)}@example.test`;
    await approvedResident(server, email);
    const sent = await getWithHost(server.url, `${endpoint}?email=${email}`, 'evil.example:80');
    expect(sent.status).toBe(200);
    const mail = await latestMail(server.url, email);
    // A link built from the request's Host header would carry the token to whatever host the
    // requester had named.
    expect(mail?.link.startsWith(`${server.url}${page}`)).toBe(true);
    expect(mail?.link).not.toContain('evil');
  });

  it('use a configured public origin, as does the default music URL', async () => {
    const proxied = await startTestServer({ publicOrigin: 'https://warga.example/' });
    try {
      const email = 'proxied@example.test';
      await approvedResident(proxied, email);
      await getWithHost(proxied.url, `/api/send-reset-password.php?email=${email}`, 'evil.example');
      expect((await latestMail(proxied.url, email))?.link).toMatch(/^https:\/\/warga\.example\/reset\?token=/);
      const music = await getWithHost(proxied.url, '/api/music.php', 'evil.example');
      expect(JSON.parse(music.body)).toEqual({ link: 'https://warga.example/media/track.wav' });
    } finally {
      await proxied.close();
    }
  });

  // One defect each: no scheme, a scheme other than http or https, a path, and a user name. The
  // start itself must fail, so there is no server to close.
  it.each(['warga.example', 'ftp://warga.example', 'https://warga.example/app', 'https://user@warga.example'])(
    'refuses to start with the public origin %s',
    async (publicOrigin) => {
      await expect(startTestServer({ publicOrigin })).rejects.toThrow(/origin/i);
    },
  );
});

describe('reset links', () => {
  // Counts across the tests of this block, so every call gets a new account with no links from
  // before.
  let n = 0;
  // Sends one mail at a time and reads the newest after each, so `links` runs from oldest to
  // newest; the tests below rely on that order.
  async function residentWithLinks(count: number): Promise<{ residentId: number; email: string; links: string[] }> {
    const email = `links${n++}@example.test`;
    const residentId = await approvedResident(server, email);
    const links: string[] = [];
    for (let i = 0; i < count; i++) {
      await fetch(`${server.url}/api/send-reset-password.php?email=${email}`);
      links.push((await latestMail(server.url, email))!.link);
    }
    return { residentId, email, links };
  }
  // Looks at a link without using it up, so a test can check the same one repeatedly.
  const status = async (link: string) => (await fetch(link)).status;

  it('stay live when a newer one is sent, so asking again withdraws nothing', async () => {
    const { links } = await residentWithLinks(2);
    expect(new Set(links).size).toBe(2);
    expect(await Promise.all(links.map(status))).toEqual([200, 200]);
  });

  it(`are kept ${MAX_LIVE_LINKS} at most per account: the oldest goes first`, async () => {
    // One more than the limit: with a maximum of 6, seven links are sent, the first answers 410
    // and the other six 200. The shared server must not refuse any of these mails, or the list
    // would be wrong.
    const { links } = await residentWithLinks(MAX_LIVE_LINKS + 1);
    const statuses = await Promise.all(links.map(status));
    expect(statuses).toEqual([410, ...Array<number>(MAX_LIVE_LINKS).fill(200)]);
  });

  it('all stop working once the password is changed through one of them', async () => {
    const { links } = await residentWithLinks(3);
    // Uses the middle link of three, so that both an older and a newer one are seen to stop
    // working.
    const used = new URL(links[1]!);
    const changed = await fetch(
      `${server.url}/reset`,
      form({ token: used.searchParams.get('token')!, password: 'baru-sekali-1', password_confirm: 'baru-sekali-1' }),
    );
    expect(changed.status).toBe(200);
    expect(await Promise.all(links.map(status))).toEqual([410, 410, 410]);
  });

  it('stop working when the password is changed another way', async () => {
    const { residentId, links } = await residentWithLinks(1);
    // Writes the same hash back: storing a password withdraws the links by itself, whether or not
    // the value differs.
    server.store.setPasswordHash(residentId, server.store.findResidentById(residentId)!.passwordHash);
    expect(await status(links[0]!)).toBe(410);
  });

  it('leave a verification link alone', async () => {
    const verifyEmail = 'withdraw-verify@example.test';
    await approvedResident(server, verifyEmail);
    await fetch(`${server.url}/api/send-verification.php?email=${verifyEmail}`);
    // Has to be read before the reset mail is sent, as `latestMail` would then return that one.
    // The link survives because withdrawal goes by purpose.
    const verifyLink = (await latestMail(server.url, verifyEmail))!.link;
    await fetch(`${server.url}/api/send-reset-password.php?email=${verifyEmail}`);
    expect(await status(verifyLink)).toBe(200);
  });
});

describe('mail link pages', () => {
  // Unknown tokens suffice, because the headers must be on the refusal pages too. A row without a
  // form is a GET, the last a POST.
  it.each([
    ['an unknown verification link', '/verify?token=nope', undefined],
    ['an unknown reset link', '/reset?token=nope', undefined],
    ['a reset submission', '/reset', form({ token: 'nope', password: 'baru-sekali' })],
  ])('%s is neither stored, framed nor scripted', async (_case, p, init) => {
    const res = await fetch(`${server.url}${p}`, init);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // The address of such a page can contain a token, so no cache may keep it.
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    // The pattern also fixes the order: `default-src` has to come before `frame-ancestors`.
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'.*frame-ancestors 'none'/);
  });

  it('a live reset form carries the same headers', async () => {
    const email = 'headers@example.test';
    await approvedResident(server, email);
    await fetch(`${server.url}/api/send-reset-password.php?email=${email}`);
    const res = await fetch((await latestMail(server.url, email))!.link);
    expect(res.status).toBe(200);
    expect([res.headers.get('cache-control'), res.headers.get('x-frame-options')]).toEqual(['no-store', 'DENY']);
  });
});
