/** The browser half of the fault matrix: the faults whose effect is on the screen, injected by the back office. */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { eventually, freshStart, onScreen, savedValues, startJourney, visible, type Journey } from './harness';

let journey: Journey;
/** Errors that escaped the app in the page (a crash of a screen shows up here). */
const pageErrors: Error[] = [];

beforeAll(async () => {
  journey = await startJourney({ seed: true });
  journey.page.on('pageerror', (error) => pageErrors.push(error));
});
afterAll(() => journey?.close());
afterEach(() => {
  // splice(0) empties the list as it reads it, so an error fails the test it came up in and is not
  // counted again in the next one.
  expect(pageErrors.splice(0)).toEqual([]);
});

const FIVE_MB = 5 * 1024 * 1024;
const CS_SHOWN = 'CS 0812-3456-7890';
/** More hops than any client follows. */
const REDIRECT_LOOP = { redirects: 100 };
const DROPPED = { drop: true };
/**
 * Ten minutes: the cases that use it check the screen long before this answer would come.
 */
const NO_ANSWER = { delayMs: 600_000 };
const HTML_500 = {
  status: 500,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
};
/**
 * JSON.parse rejects this text with a SyntaxError, though the status says success. A request
 * judged by its status alone takes it as done, as the reset mail does below.
 */
const NOT_JSON = { status: 200, body: 'OK' };
/**
 * Adds one extra key to a real answer, so the JSON grows past 5 MB while the keys the app reads
 * keep their values.
 */
const padded = (answer: Record<string, unknown>) => ({ body: { ...answer, padding: 'x'.repeat(FIVE_MB) } });
/**
 * link starts with a slash and unduh does not. A fault rule's path needs one, so rules for images
 * use file.link as it is and rules for downloads put a slash before file.unduh, as in
 * /files/tagihan-1.png.
 */
const DEMO_FILES = [1, 2, 3].map((n) => ({ link: `/files/demo-${n}.png`, unduh: `files/tagihan-${n}.png` }));

/**
 * What Login can say about a sign-in. The fault cases check that none of it appears, since a
 * broken answer says nothing about the email or password.
 */
const LOGIN_MESSAGES = [
  'Email Tidak Boleh Kosong',
  'Password Tidak Boleh Kosong',
  'Pastikan email dan password anda sudah benar',
  'Menunggu Admin Menentukan Wilayah Dan Payment Bill',
];

const shown = (text: string) => visible(journey.page.getByText(text, { exact: true }));
const { see, button, field } = onScreen(() => journey.page);
/**
 * Matches on the prefix, so it finds a title with whatever number follows; a count of 0 means no
 * number is shown at all.
 */
const titles = () => visible(journey.page.getByText(/^CS /));
/** The browser's word for a request that got no answer it could use. */
const fetchFailed = () => journey.waitForLog(/^Unhandled error: TypeError: Failed to fetch/);
const carouselImages = () => visible(journey.page.getByTestId('carousel-image'));
/** The centre page of Home's carousel, the one a person can tap. */
const carouselPage = () => visible(journey.page.getByRole('button', { name: /^Gambar \d dari 3\b/ })).first();

/** Nothing the screen could say is on it. */
async function expectNoneShown(texts: readonly string[]) {
  // count() does not wait for anything. Callers first wait for a log line or a screen text that
  // proves the app has dealt with the answer; otherwise this would pass before a message had time
  // to appear.
  for (const text of texts) expect(await shown(text).count()).toBe(0);
}

/**
 * Fills the fields without tapping, so a test can start listening for the request or change the
 * faults before it sends the form.
 */
async function typeSignIn(email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await field(' email').fill(email);
  await field(' password').fill(password);
}

/**
 * Needs Login on the screen and a sign-in request that is answered properly; faults on other paths
 * may stay in place, which is how the cases below reach Home with a broken list or broken images.
 */
async function signInToHome() {
  await typeSignIn();
  await button('Masuk').click();
  await see('File Siap Di Simpan');
}

/** One rule for each of the demo files' paths. */
const onDemoFiles = (pathOf: (file: (typeof DEMO_FILES)[number]) => string, rule: Record<string, unknown>) =>
  DEMO_FILES.map((file) => ({ path: pathOf(file), ...rule }));

describe('sign-in', () => {
  // Each with the error that ends the sign-in.
  test.each([
    ['dropped', DROPPED, /^Unhandled error: TypeError: Failed to fetch/],
    ['500 with HTML', HTML_500, /^Unhandled error: SyntaxError: /],
    ['200 not JSON', NOT_JSON, /^Unhandled error: SyntaxError: /],
    ['JSON array', { body: [1, 2] }, /^Unhandled error: TypeError: expected a JSON object, got an array/],
    [
      '"user" not a list',
      { body: { user: { email: DEMO_EMAIL } } },
      /^Unhandled error: SignInAnswerError: the sign-in answer has no "user" list/,
    ],
    ['redirect loop', REDIRECT_LOOP, /^Unhandled error: TypeError: Failed to fetch/],
  ])('%s: nothing is said, Login keeps what was typed, and the next tap signs in', async (_name, rule, ended) => {
    await freshStart(journey, { path: '/api/login.php', ...rule });
    await typeSignIn();
    await button('Masuk').click();
    // The logged error marks the end of the failed sign-in; the checks after it would prove
    // nothing while the request was still under way.
    await journey.waitForLog(ended);
    await expectNoneShown(LOGIN_MESSAGES);
    expect(await field(' email').inputValue()).toBe(DEMO_EMAIL);
    expect(await field(' password').inputValue()).toBe(DEMO_PASSWORD);
    // A failed sign-in must leave nothing behind: all four saved values are still null. After a
    // successful one they hold the email, a string, 'true' and another string, as the 5 MB case
    // shows.
    expect(await savedValues(journey.page)).toEqual([null, null, null, null]);

    // The rule has no times limit, so it has to be lifted before the second tap can succeed. That
    // tap sends the text still in the fields, with nothing typed again.
    await journey.clearFaults();
    await button('Masuk').click();
    await see('File Siap Di Simpan');
  });

  test('no answer: the tap waits while the rest of Login works', async () => {
    await freshStart(journey, { path: '/api/login.php', ...NO_ANSWER });
    await typeSignIn();
    const asked = journey.page.waitForRequest(/\/api\/login\.php$/);
    await button('Masuk').click();
    await asked;
    // The sign-in request is still waiting here, so typing and moving on to registration show that
    // it does not block the screen.
    await field(' email').fill('rina@warga.test');
    expect(await field(' email').inputValue()).toBe('rina@warga.test');
    await visible(journey.page.getByText('Daftar Disini')).click();
    await see('Buat Akun Baru');
  });

  test('a 5 MB answer signs in like any other', async () => {
    // The fetch below needs the back office's genuine answer; the rule of the test before, which
    // holds this same path for ten minutes, must not catch it.
    await journey.clearFaults();
    const answer = await fetch(`${journey.backoffice.url}/api/login.php`, {
      method: 'POST',
      body: new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    await freshStart(journey, { path: '/api/login.php', ...padded((await answer.json()) as Record<string, unknown>) });
    await signInToHome();
    expect(await savedValues(journey.page)).toEqual([DEMO_EMAIL, expect.any(String), 'true', expect.any(String)]);
  });
});

describe('customer-service number', () => {
  // Each with the log line that says Login has dealt with the answer (none while it waits).
  test.each([
    ['dropped', DROPPED, /^Unhandled error: TypeError: Failed to fetch/],
    ['500 with HTML', HTML_500, /^Unhandled error: SyntaxError: /],
    ['200 not JSON', NOT_JSON, /^Unhandled error: SyntaxError: /],
    [
      'JSON null',
      { body: 'null', contentType: 'application/json' },
      /^Unhandled error: TypeError: the customer-service answer is null/,
    ],
    ['JSON array', { body: [{ nomer: '0812' }] }, /^Unhandled error: TypeError: expected a JSON object, got an array/],
    ['"nomer" a number', { body: { nomer: 8123 } }, '8123'],
    ['redirect loop', REDIRECT_LOOP, /^Unhandled error: TypeError: Failed to fetch/],
    ['no answer', NO_ANSWER, null],
  ])('%s: the title stays empty, and Login still signs in', async (_name, rule, handled) => {
    // Login asks for the number as it opens, so the wait is set up before the fresh start; set up
    // afterwards, it could miss the request.
    const asked = journey.page.waitForRequest(/\/api\/getcsnomer\.php$/);
    await freshStart(journey, { path: '/api/getcsnomer.php', ...rule });
    await asked;
    // With no answer there is no log line to wait for, and the request having been sent has to do.
    // A numeric nomer is logged as 8123 without an error, yet the title stays empty for it too.
    if (handled !== null) await journey.waitForLog(handled);
    expect(await titles().count()).toBe(0);
    await signInToHome();
  });

  test('a 5 MB answer shows the number', async () => {
    await freshStart(journey, { path: '/api/getcsnomer.php', ...padded({ nomer: '0812-3456-7890' }) });
    await see(CS_SHOWN);
    expect(await titles().count()).toBe(1);
  });
});

describe('file list', () => {
  const noFiles = 'belum ada file untuk di simpan';
  test.each([
    ['dropped', DROPPED],
    ['500 with HTML', HTML_500],
    ['200 not JSON', NOT_JSON],
    ['"data" an object', { body: { data: { link: '/files/demo-1.png' } } }],
    ['redirect loop', REDIRECT_LOOP],
    ['no answer', NO_ANSWER],
  ])('%s: Home says there are no files, and Save and Exit still work', async (_name, rule) => {
    await freshStart(journey, { path: '/api/getdata.php', ...rule });
    await signInToHome();
    await see(noFiles);
    // Without a list Save has nothing to save and says nothing.
    await button('Simpan').click();
    // Waiting for this error shows that the tap has been handled, so the check for silence after
    // it does not run too early.
    await journey.waitForLog(/^Unhandled error: TypeError: there is no file list to save$/);
    await expectNoneShown(['File Berhasil Di Simpan', 'File Gagal Di Simpan']);
    await button('Keluar').click();
    await button('Masuk').waitFor();
  });

  test('a 5 MB list shows its files', async () => {
    await freshStart(journey, { path: '/api/getdata.php', ...padded({ data: DEMO_FILES }) });
    await signInToHome();
    await carouselPage().waitFor();
    await carouselImages().first().waitFor();
    expect(await shown(noFiles).count()).toBe(0);
  });
});

describe('image addresses', () => {
  const placeholders = () => visible(journey.page.getByTestId('carousel-placeholder'));

  /** Home's pages and the image view draw the image as not loadable; the view's Save still saves. */
  async function expectNotLoadable() {
    await placeholders().first().waitFor();
    // The pages settle one by one: the first placeholder can appear while another page still has
    // its image element, so the count is polled down to 0.
    await eventually(() => carouselImages().count(), 0);
    await carouselPage().click();
    await visible(journey.page.getByTestId('image-placeholder')).waitFor();
    // The image rules change only the link addresses. The download goes to unduh, which still
    // answers, so saving works although the picture cannot be drawn.
    const saved = journey.page.waitForEvent('download');
    await button('Simpan').click();
    await saved;
    await see('File Berhasil Di Simpan');
  }

  test.each([
    ['404', { status: 404, body: { status: 'error', message: 'Tidak ditemukan' } }],
    ['not an image', { status: 200, body: 'this is no picture' }],
    ['5 MB that is no image', { status: 200, contentType: 'image/png', body: 'x'.repeat(FIVE_MB) }],
    ['dropped', DROPPED],
  ])('%s: drawn as not loadable', async (_name, rule) => {
    await freshStart(journey, ...onDemoFiles((file) => file.link, rule));
    await signInToHome();
    await expectNotLoadable();
  });

  test('an address off the back office is never asked for', async () => {
    // Joined straight onto the back office's origin, the @ would turn the host and port before it
    // into a user name and password, and the browser would ask other.example for
    // /files/demo-1.png. The unduh paths stay as they were, so Save still works.
    const offOrigin = DEMO_FILES.map((file) => ({ ...file, link: `@other.example${file.link}` }));
    const asked: string[] = [];
    // Kept in a variable because off() removes a listener only when given the same function. The
    // page is shared with the later tests, hence the finally.
    const record = (request: { url(): string }) => asked.push(request.url());
    journey.page.on('request', record);
    try {
      await freshStart(journey, { path: '/api/getdata.php', body: { data: offOrigin } });
      await signInToHome();
      await expectNotLoadable();
      // The refusal has to be logged before the recorded requests are read; an empty list any
      // earlier would prove little.
      await journey.waitForLog(/^Unhandled error: OffOriginAddressError: /);
      expect(asked.filter((url) => new URL(url).hostname === 'other.example')).toEqual([]);
    } finally {
      journey.page.off('request', record);
    }
  });
});

describe('download addresses', () => {
  // Opening a page needs a file list that has arrived, so the rules passed to freshStart leave
  // getdata.php alone and break the download paths instead.
  async function saveFromImageView() {
    await signInToHome();
    await carouselPage().click();
    await button('Simpan').click();
  }

  test.each([
    ['404', { status: 404, body: { status: 'error', message: 'Tidak ditemukan' } }],
    ['500 with HTML', HTML_500],
    ['dropped', DROPPED],
    ['redirect loop', REDIRECT_LOOP],
  ])('%s: a refused download, said so on the image view', async (_name, rule) => {
    await freshStart(journey, ...onDemoFiles((file) => `/${file.unduh}`, rule));
    await saveFromImageView();
    await see('File Gagal Di Simpan');
    await journey.waitForLog(/^Download task is failed with reason\(.+\)$/);
  });

  test('a 5 MB file is saved', async () => {
    // The body is a run of the letter x under an image type: saving depends on the transfer
    // succeeding, not on the content being a picture.
    await freshStart(
      journey,
      ...onDemoFiles((file) => `/${file.unduh}`, { contentType: 'image/png', body: 'x'.repeat(FIVE_MB) }),
    );
    const saved = journey.page.waitForEvent('download');
    await saveFromImageView();
    await saved;
    await see('File Berhasil Di Simpan');
  });
});

describe('the mail and registration requests', () => {
  // The keys are the names register.php takes, so the same object can fill the form through HINTS
  // or be posted directly as a request body.
  const REGISTRATION = {
    email: 'rina@warga.test',
    password: 'rahasia123',
    nama_lengkap: 'Rina Wulandari',
    telepon: '0812 1111 2222',
    unit: '7',
    blok: 'C/12',
    kawasan: 'Griya Asri',
  };
  // Typed by the keys of REGISTRATION, so a field added there without its hint here fails to
  // compile.
  const HINTS: Record<keyof typeof REGISTRATION, string> = {
    email: ' Email',
    password: ' Password',
    nama_lengkap: ' Nama Lengkap',
    telepon: ' Telepon',
    unit: ' Unit',
    blok: ' Blok/No Rumah',
    kawasan: ' Kawasan/Wilayah',
  };

  test('registration answered 500 with HTML: Daftar stays with every field as typed and says it failed', async () => {
    // times: 1 spends the fault on the first tap, so the second one reaches the real back office
    // without clearing anything.
    await freshStart(journey, { path: '/api/register.php', times: 1, ...HTML_500 });
    await visible(journey.page.getByText('Daftar Disini')).click();
    for (const [key, hint] of Object.entries(HINTS)) await field(hint).fill(REGISTRATION[key as keyof typeof HINTS]);
    await button('Daftar').click();
    await see('Pendaftaran gagal, coba lagi');
    for (const [key, hint] of Object.entries(HINTS)) {
      expect(await field(hint).inputValue()).toBe(REGISTRATION[key as keyof typeof HINTS]);
    }
    // Nothing is typed again: this tap succeeds with the values the form kept, and Login's button
    // shows that the registration went through.
    await button('Daftar').click();
    await button('Masuk').waitFor();
  });

  test.each<[string, Record<string, unknown>, string[]]>([
    ['dropped', DROPPED, []],
    ['500 with HTML', HTML_500, ['Link gagal terkirim, coba lagi']],
    ['200 not JSON', NOT_JSON, ['Link sudah terkirim']],
  ])('reset mail %s: the field keeps its text, and only an answer is reported', async (_name, rule, said) => {
    await freshStart(journey, { path: '/api/send-reset-password.php', ...rule });
    await visible(journey.page.getByText('Lupa Password ?')).click();
    await field(' email').fill(DEMO_EMAIL);
    await button('Kirim').click();
    // An empty list means the request got no answer, so no message will come to wait for; the
    // logged fetch failure marks the end instead.
    if (said.length === 0) await fetchFailed();
    for (const text of said) await see(text);
    // Whichever of the two messages the case does not expect must be absent: both of them when the
    // request is dropped, the opposite one when it is answered.
    const others = ['Link sudah terkirim', 'Link gagal terkirim, coba lagi'].filter((text) => !said.includes(text));
    await expectNoneShown(others);
    expect(await field(' email').inputValue()).toBe(DEMO_EMAIL);
  });

  test('verification mail answered 500 with HTML: the button stays, and the next tap sends', async () => {
    // A separate email keeps this account apart from the one the registration test creates in the
    // same back office.
    const resident = { ...REGISTRATION, email: 'sari@warga.test', nama_lengkap: 'Sari Dewi' };
    const registered = await fetch(`${journey.backoffice.url}/api/register.php`, {
      method: 'POST',
      body: new URLSearchParams(resident),
    });
    expect(registered.status).toBe(200);
    // Without a region and payment day the sign-in would stop at the message about waiting for the
    // admin. Approved but with the email not yet verified, the resident reaches the welcome
    // screen, which has the button under test.
    await journey.cli('approve', resident.email, '--region', 'Cluster Melati', '--day', '15');

    await freshStart(journey, { path: '/api/send-verification.php', times: 1, ...HTML_500 });
    await typeSignIn(resident.email, resident.password);
    await button('Masuk').click();
    await see(`Selamat datang ${resident.nama_lengkap}`);
    await button('Verifikasi email').click();
    await see('Email gagal terkirim, coba lagi');
    await button('Verifikasi email').click();
    await see('Silahkan cek email anda');
    await see('Email Sudah Terkirim Silahkan Cek Email Anda');
  });
});
