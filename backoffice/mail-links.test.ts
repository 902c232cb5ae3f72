import type { RunningServer } from './server';
import { approvedResident, form, latestMail, login, startTestServer } from './test-support';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function isVerified(email: string, password: string): Promise<unknown> {
  const res = await login(server.url, email, password);
  const body = (await res.json()) as { user: { is_verified: string }[] };
  return body.user[0]?.is_verified;
}

describe('verification mail', () => {
  it('verifies the address once and only once', async () => {
    const email = 'verif@example.test';
    await approvedResident(server, email);
    expect(await isVerified(email, 'rahasia123')).toBe('false');

    const sent = await fetch(`${server.url}/api/send-verification.php?email=${encodeURIComponent(email)}`);
    expect(sent.status).toBe(200);
    const mail = await latestMail(server.url, email);
    expect(mail?.link.startsWith(`${server.url}/verify?token=`)).toBe(true);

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
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((row) => row.token_hash === token)).toBe(false);
  });

  it.each(['/api/send-verification.php', '/api/send-reset-password.php'])(
    '%s answers 200 for an unknown address but sends nothing',
    async (endpoint) => {
      const res = await fetch(`${server.url}${endpoint}?email=nobody@example.test`);
      expect(res.status).toBe(200);
      expect(await latestMail(server.url, 'nobody@example.test')).toBeUndefined();
    },
  );
});

describe('password reset mail', () => {
  const email = 'reset@example.test';
  let link: string;
  beforeAll(async () => {
    await approvedResident(server, email, 'lama-sekali');
    await fetch(`${server.url}/api/send-reset-password.php?email=${email}`);
    link = (await latestMail(server.url, email))!.link;
  });
  const submit = (fields: Record<string, string>) =>
    fetch(`${server.url}/reset`, form({ token: new URL(link).searchParams.get('token')!, ...fields }));

  it('shows the form while the link is unused', async () => {
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/<form method="post" action="\/reset">/);
  });

  it.each([
    ['a password shorter than 8 characters', { password: 'pendek7' }],
    ['a mismatched confirmation', { password: 'baru-sekali', password_confirm: 'lain-sekali' }],
  ])('rejects %s without using the link up', async (_case, fields) => {
    expect((await submit(fields)).status).toBe(400);
    expect((await fetch(link)).status).toBe(200);
  });

  it('sets the new password once; the old one stops working', async () => {
    expect((await submit({ password: 'baru-sekali', password_confirm: 'baru-sekali' })).status).toBe(200);
    expect((await login(server.url, email, 'lama-sekali')).status).toBe(401);
    expect((await login(server.url, email, 'baru-sekali')).status).toBe(200);

    expect((await submit({ password: 'ketiga-kali' })).status).toBe(410);
    expect((await fetch(link)).status).toBe(410);
    expect((await login(server.url, email, 'ketiga-kali')).status).toBe(401);
  });
});
