/*
 * Checks how addresses are folded to one spelling and which ones are accepted, first on the two
 * functions directly, then through registration and sign-in on a running server. The server group
 * shares one store, so accounts made by an earlier step remain, and the duplicate checks build on
 * that.
 */
import { isValidEmail, normalizeEmail } from './email';
import type { RunningServer } from './server';
import { login, register, startTestServer } from './test-support';

describe('normalizeEmail', () => {
  // The expected values match trimming, lower-casing and Unicode's NFKC form: the single ligature
  // character becomes "ffi", and "e" plus a combining accent becomes one character.
  it.each([
    ['case and blanks', '  Ani.Rahma@Warga.TEST ', 'ani.rahma@warga.test'],
    ['full-width letters and at sign', 'Ａｎｉ＠ｗａｒｇａ．ｔｅｓｔ', 'ani@warga.test'],
    ['a decomposed accent', 'jose\u0301@warga.test', 'jos\u00e9@warga.test'],
    ['compatibility forms (a ligature, a superscript)', 'o\ufb03ce\u00b2@warga.test', 'office2@warga.test'],
  ])('folds %s', (_case, input, expected) => {
    expect(normalizeEmail(input)).toBe(expected);
  });
});

describe('isValidEmail', () => {
  // The last row sits right on the limit: 4 characters for `ani@`, 246 for the repeated labels and
  // 4 for `test` make 254.
  it.each([
    ['a plain address', 'ani@warga.test'],
    ['a tag and a subdomain', 'a.b+tag@sub.warga.test'],
    ['accented letters', 'jos\u00e9@d\u00e9sa.test'],
    ['a 64-character local part', `${'a'.repeat(64)}@warga.test`],
    ['254 characters', `ani@${'a.'.repeat(123)}test`],
  ])('accepts %s', (_case, email) => expect(isValidEmail(email)).toBe(true));

  // The mapped characters are folded first because NFKC turns some of them into other invisible
  // ones, and the result must still be refused. The final row is one character longer than the
  // longest accepted address, 255 against 254.
  it.each([
    ['no at sign', 'ani.warga.test'],
    ['two at signs', 'ani@rahma@warga.test'],
    ['an empty local part', '@warga.test'],
    ['a one-label domain', 'ani@localhost'],
    ['an empty label', 'ani@warga..test'],
    ['a trailing dot', 'ani@warga.test.'],
    ['a space', 'ani rahma@warga.test'],
    ['a zero-width space', 'an\u200bi@warga.test'],
    ['a zero-width joiner in the domain', 'ani@war\u200dga.test'],
    ['a bidi override', 'ani\u202e@warga.test'],
    ['a byte order mark', '\ufeffani@warga.test'],
    ['a control character', 'ani\u0007@warga.test'],
    ['a line break', 'ani@warga.test\nBcc: x@y.test'],
    ['an ideographic space', 'ani\u3000@warga.test'],
    ...['\u034f', '\ufe0f', '\u3164', '\u115f', '\uffa0', '\u2800', '\u180e', '\u{e0041}'].map(
      (c): [string, string] => [
        `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}, which draws nothing`,
        normalizeEmail(`an${c}i@warga.test`),
      ],
    ),
    ['angle brackets', '<ani>@warga.test'],
    ['a 65-character local part', `${'a'.repeat(65)}@warga.test`],
    ['a 64-character label', `ani@${'a'.repeat(64)}.test`],
    ['255 characters', `ani@${'a.'.repeat(123)}tests`],
  ])('refuses %s', (_case, email) => expect(isValidEmail(email)).toBe(false));

  // The label row repeats a two-character piece half as often, so its run is 65,536 characters
  // long like the others.
  const KB64 = 64 * 1024;
  it.each([
    ['dots', '.'.repeat(KB64)],
    ['dots after an at sign', `a@${'.'.repeat(KB64)}@`],
    ['labels that never end', `a@${'a.'.repeat(KB64 / 2)}@`],
    ['at signs', '@'.repeat(KB64)],
  ])('refuses 64 KB of %s in well under 50 ms', (_case, hostile) => {
    // The clock covers folding as well as validation, since both run on the full input.
    const started = performance.now();
    expect(isValidEmail(normalizeEmail(hostile))).toBe(false);
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('registration under hostile addresses', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers 400 at once for a backtracking bait that fills the body', async () => {
    const started = performance.now();
    const res = await register(server.url, `a@${'.'.repeat(60_000)}@`);
    expect(res.status).toBe(400);
    // The old pattern took seconds here; a generous bound still catches that.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it.each([
    ['upper case', 'Rina@Warga.test'],
    ['full-width forms', 'ｒｉｎａ＠ｗａｒｇａ．ｔｅｓｔ'],
  ])('keeps one account per address: a second one in %s is refused', async (_case, variant) => {
    // The rows share the server, so only the first to run creates the account; registering it
    // again would answer 409 where 200 is expected. The check also lets either row run alone.
    if (!server.store.findResidentByEmail('rina@warga.test')) {
      expect((await register(server.url, 'rina@warga.test')).status).toBe(200);
    }
    expect((await register(server.url, variant)).status).toBe(409);
  });

  // The decomposed form must collide with the stored composed one. Sign-in has to fold the same
  // way, even for upper case or for full-width letters mixed with a plain accented one.
  it('keeps one account for the composed and decomposed spellings, and signs in with either', async () => {
    expect((await register(server.url, 'jos\u00e9@warga.test')).status).toBe(200);
    expect((await register(server.url, 'jose\u0301@warga.test')).status).toBe(409);
    expect((await login(server.url, 'JOSE\u0301@warga.test', 'rahasia123')).status).toBe(301);
    expect((await login(server.url, 'ｊｏｓé＠warga.test', 'rahasia123')).status).toBe(301);
  });

  it.each([
    ['a zero-width space', 'si\u200bti@warga.test'],
    ['a control character', 'siti\u0000@warga.test'],
  ])('refuses an address with %s', async (_case, email) => {
    expect((await register(server.url, email)).status).toBe(400);
    // No other test in this group registers an address starting with "si", so the prefix also
    // catches an account stored with the odd character stripped out.
    expect(server.store.listResidents().some((r) => r.email.startsWith('si'))).toBe(false);
  });
});
