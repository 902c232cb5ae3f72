/*
 * Drives registration and sign-in over HTTP against one server that the whole suite shares, and
 * looks into its store for what the answers do not show. Accounts pile up from test to test, so
 * the tests keep to different e-mail addresses and none relies on an account another test made.
 * Approval has no endpoint here: the first test calls the store directly, between a sign-in that
 * is put off and one that succeeds. The refusal tests check the status, a readable message and,
 * for bad forms, that no account was left behind.
 */
import { FIELD_MAX_LENGTH } from './api';
import type { RunningServer } from './server';
import { form, login, register, residentFields, startTestServer } from './test-support';

/** A well-formed address of `length` characters: a 64-character local part and labels of up to 63. */
function addressOf(length: number): string {
  let domain = 'b'.repeat(63);
  // Each round adds a dot and a label, the last one cut to fit. For length 254 the domain grows
  // from 63 to 127 and then takes a dot and 61 characters to reach 189, and 64 + 1 + 189 = 254. A
  // length below 128 still gives 128 characters, because the first label is not shortened.
  while (64 + 1 + domain.length < length) domain += '.' + 'c'.repeat(Math.min(63, length - 64 - 1 - domain.length - 1));
  return `${'a'.repeat(64)}@${domain}`;
}

/**
 * Set in beforeAll, which runs after the it.each tables have been built, so only test bodies may
 * read it.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('registration and sign-in', () => {
  it('waits for approval with a bare 301, then signs in with the full record', async () => {
    // The blanks and capitals are deliberate: the sign-in and the lookup below use the plain
    // lower-case form and must find the same account.
    const registered = await register(server.url, ' Warga.Satu@Example.test ');
    expect(registered.status).toBe(200);
    expect(registered.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await registered.json()).toMatchObject({ status: 'ok' });

    const pending = await login(server.url, 'warga.satu@example.test', 'rahasia123');
    expect(pending.status).toBe(301);
    // Without a Location there is nothing for fetch to follow, so the client gets the 301 itself
    // along with its JSON body.
    expect(pending.headers.get('location')).toBeNull();
    expect(await pending.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));

    const resident = server.store.findResidentByEmail('warga.satu@example.test');
    expect(resident).toBeDefined();
    // Fills in the region and bill day, the two values whose absence makes login answer 301.
    server.store.approveResident(resident!.id, 'Cluster Mawar', '07');

    const ok = await login(server.url, 'WARGA.SATU@example.test', 'rahasia123');
    expect(ok.status).toBe(200);
    const body = (await ok.json()) as { user: Record<string, unknown>[] };
    expect(body.user).toHaveLength(1);
    // is_verified is still 'false' in a successful sign-in: approval and e-mail verification are
    // independent, and login asks only for the first.
    expect(body.user[0]).toMatchObject({
      email: 'warga.satu@example.test',
      is_verified: 'false',
      nama_lengkap: 'Siti Aminah',
      id_user: String(resident!.id),
      tanggal: '07',
      unit: '7',
      blok: 'C',
      kawasan: 'Griya Asri',
    });
    // toMatchObject ignores fields it is not given, so this covers the rest of the record, where a
    // raw number or null would break the all-strings rule.
    expect(Object.values(body.user[0]!).every((v) => typeof v === 'string')).toBe(true);
  });

  it.each([
    ['wrong password', 'warga.dua@example.test', 'salah-sekali'],
    ['unknown e-mail', 'tidak.ada@example.test', 'rahasia123'],
  ])('answers 401 with a message and CORS for a %s', async (_case, email, password) => {
    // Whichever row runs first creates the account, so a row also works when run alone. The
    // account is never approved, so the 401 for a wrong password also shows that the password is
    // checked before the approval.
    if (!server.store.findResidentByEmail('warga.dua@example.test'))
      await register(server.url, 'warga.dua@example.test');
    const res = await login(server.url, email, password);
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  it('refuses a second registration of the same address, whatever its case', async () => {
    expect((await register(server.url, 'warga.tiga@example.test')).status).toBe(200);
    const again = await register(server.url, 'Warga.Tiga@Example.test');
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  const complete = residentFields('warga.empat@example.test');
  const without = (name: string) => Object.fromEntries(Object.entries(complete).filter(([k]) => k !== name));
  // The rows stop at different checks. A blank name is trimmed and counts as missing, while a
  // blank password is not trimmed and gets as far as the password rules. Four emoji have a length
  // of 8 but count as 4 characters. For a limit of 100, 'é' is repeated 101 times.
  it.each<[string, RequestInit]>([
    ...Object.keys(complete).map((name): [string, RequestInit] => [`missing ${name}`, form(without(name))]),
    ['blank nama_lengkap', form({ ...complete, nama_lengkap: '   ' })],
    ['malformed e-mail', form({ ...complete, email: 'bukan-email' })],
    ['a 7-character password', form({ ...complete, password: 'pendek7' })],
    ['a password of blanks only', form({ ...complete, password: '          ' })],
    ['a password of 8 UTF-16 units but 4 code points', form({ ...complete, password: '😀😀😀😀' })],
    ...Object.entries(FIELD_MAX_LENGTH).map(([name, max]): [string, RequestInit] => [
      `a ${name} one character over its ${max}`,
      form({ ...complete, [name]: name === 'email' ? addressOf(max + 1) : 'é'.repeat(max + 1) }),
    ]),
    [
      'JSON instead of a form',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(complete) },
    ],
  ])('answers 400 for %s', async (_case, init) => {
    const res = await fetch(`${server.url}/api/register.php`, init);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));
    // The rows share this address, so one that stored an account would make this check fail for
    // the later rows too.
    expect(server.store.findResidentByEmail('warga.empat@example.test')).toBeUndefined();
  });

  it('takes every field at its longest, counted in code points', async () => {
    // Each emoji is one code point but two UTF-16 units: 100 of them have a length of 200, so a
    // limit measured with length would refuse this form. The empty email is only a placeholder,
    // replaced in the request below.
    const longest = Object.fromEntries(
      Object.entries(FIELD_MAX_LENGTH).map(([name, max]) => [name, name === 'email' ? '' : '😀'.repeat(max)]),
    );
    const email = addressOf(FIELD_MAX_LENGTH.email);
    const res = await fetch(`${server.url}/api/register.php`, form({ ...longest, email }));
    expect(res.status).toBe(200);
    expect(server.store.findResidentByEmail(email)?.fullName).toBe('😀'.repeat(FIELD_MAX_LENGTH.nama_lengkap));
  });

  it('decodes "+" as a space and keeps UTF-8 names', async () => {
    const body =
      'email=warga.lima%40example.test&nama_lengkap=Dewi+Ayu+%C3%87&password=kata+sandi+baru&telepon=1&unit=2&blok=3&kawasan=4';
    // Keeps the request options that form() builds but sends the hand-encoded body, so the test
    // decides exactly how blanks and the two bytes of Ç are written.
    const res = await fetch(`${server.url}/api/register.php`, { ...form({}), body });
    expect(res.status).toBe(200);
    expect(server.store.findResidentByEmail('warga.lima@example.test')?.fullName).toBe('Dewi Ayu Ç');
    // A 301 means the password matched and only approval is lacking; had the plus signs been
    // stored as typed, this would be a 401.
    expect((await login(server.url, 'warga.lima@example.test', 'kata sandi baru')).status).toBe(301);
  });

  it('stores a salted hash, never the password', async () => {
    await register(server.url, 'warga.enam@example.test', 'sama-saja-1');
    await register(server.url, 'warga.tujuh@example.test', 'sama-saja-1');
    const hashes = ['warga.enam@example.test', 'warga.tujuh@example.test'].map(
      (e) => server.store.findResidentByEmail(e)!.passwordHash,
    );
    expect(hashes[0]).not.toContain('sama-saja-1');
    // Equal passwords giving different hashes shows that each account has its own salt.
    expect(hashes[0]).not.toBe(hashes[1]);
  });
});
