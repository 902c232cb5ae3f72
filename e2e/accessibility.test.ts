import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { expectAccessible } from './axe';
import { eventually, fullyShown, onScreen, pressBack, startJourney, visible, type Journey } from './harness';

/**
 * Every screen, as a phone-sized browser shows it, has no critical or serious axe violation. The
 * screens follow one another as a person reaches them, so each check starts where the one before
 * left the app.
 */

const NEWCOMER = { email: 'sari@warga.test', password: 'rahasia123', name: 'Sari Lestari' };

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
});
// The optional call covers a start that failed and left `journey` unset.
afterAll(() => journey?.close());

/**
 * A function is passed rather than the page because this line runs while the file loads, before
 * `beforeAll` has assigned `journey`.
 */
const { see, button, field } = onScreen(() => journey.page);
const link = (text: string) => visible(journey.page.getByText(text)).first();

async function signIn(email: string, password: string) {
  await field(' email').fill(email);
  await field(' password').fill(password);
  await button('Masuk').click();
}

describe('no critical or serious accessibility violation', () => {
  test('Login', async () => {
    await see('Customer Service');
    await see('CS 0812-3456-7890');
    await expectAccessible(journey.page, 'Login');
  });

  test('Login showing a message', async () => {
    // Both fields are still empty here, which is what brings up the message about the missing
    // email.
    await button('Masuk').click();
    await fullyShown(visible(journey.page.getByText('Email Tidak Boleh Kosong', { exact: true })).first());
    await expectAccessible(journey.page, 'Login with a message');
  });

  test('Registration', async () => {
    await link('Daftar Disini').click();
    await see('Buat Akun Baru');
    await see('CS 0812-3456-7890');
    await expectAccessible(journey.page, 'Registration');
  });

  test('Verification', async () => {
    await field(' Email').fill(NEWCOMER.email);
    await field(' Password').fill(NEWCOMER.password);
    await field(' Nama Lengkap').fill(NEWCOMER.name);
    await field(' Telepon').fill('0812 3333 4444');
    await field(' Unit').fill('3');
    await field(' Blok/No Rumah').fill('A/1');
    await field(' Kawasan/Wilayah').fill('Griya Asri');
    await button('Daftar').click();
    // The click returns before the registration has gone through, and the account has to exist
    // before it can be approved.
    await journey.waitForLog(/"status":"ok"/);
    await journey.cli('approve', NEWCOMER.email, '--region', 'Cluster Melati', '--day', '15');
    await signIn(NEWCOMER.email, NEWCOMER.password);
    await see(`Selamat datang ${NEWCOMER.name}`);
    await button('Verifikasi email').waitFor();
    await expectAccessible(journey.page, 'Verification');
  });

  test('Forgot password', async () => {
    // Back to the Login beneath, then on to the forgot-password screen.
    await pressBack(journey.page);
    await button('Masuk').waitFor();
    await link('Lupa Password ?').click();
    await see('Lupa Password');
    await button('Kirim').waitFor();
    await expectAccessible(journey.page, 'Forgot password');
  });

  test('Home, its carousel showing the published images', async () => {
    const { page } = journey;
    const loaded = new Set<string>();
    page.on('requestfinished', (request) => {
      if (/\/files\/demo-\d\.png$/.test(request.url())) loaded.add(request.url());
    });
    await pressBack(page);
    await signIn(DEMO_EMAIL, DEMO_PASSWORD);
    await see('File Siap Di Simpan');
    await visible(page.getByRole('button', { name: 'Gambar 1 dari 3, demo-1.png', exact: true })).waitFor();
    await eventually(() => loaded.size, 3);
    await expectAccessible(page, 'Home');
  });

  test('Image view, while its image loads and once it is shown', async () => {
    const { page } = journey;
    // The view's image is held back until the first check has run.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is already assigned when it is called
    // further down; the `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/files\/demo-\d\.png$/, async (route) => {
      await held;
      await route.continue();
    });
    // The carousel keeps turning, so the pattern accepts whichever page is in view at the moment
    // of the click.
    await visible(page.getByRole('button', { name: /^Gambar \d dari 3, demo-\d\.png$/ })).click();
    await button('Simpan').waitFor();
    // Both conditions must hold for the same element: the named image is there and still marked
    // busy, which shows that the check runs during loading.
    await visible(page.getByRole('img', { name: /^Gambar demo-\d\.png$/ }))
      .and(page.locator('[aria-busy="true"]'))
      .waitFor();
    await expectAccessible(page, 'Image view, its image loading');
    release();
    await visible(page.getByRole('img', { name: /^Gambar demo-\d\.png$/ })).waitFor();
    await visible(page.getByTestId('zoomable-image')).waitFor();
    // The page is shared with the tests that follow, so the interception is removed once the image
    // is shown.
    await page.unroute(/\/files\/demo-\d\.png$/);
    await expectAccessible(page, 'Image view');
  });
});

/** When the visible carousel's first page moved, frame by frame, over `spanMs`. */
async function pageMoves(spanMs: number): Promise<{ start: number; end: number; frames: number }[]> {
  const carousel = visible(journey.page.getByTestId('file-carousel'));
  const changes = await carousel.evaluate(
    (element, span) =>
      new Promise<number[]>((resolve) => {
        const page = element.querySelector('[data-testid="__CAROUSEL_ITEM_0__"]')!;
        const times: number[] = [];
        const begun = performance.now();
        let last = getComputedStyle(page).transform;
        const sample = (now: number) => {
          const transform = getComputedStyle(page).transform;
          // Only frames whose transform differs from the previous frame are recorded, so a resting
          // carousel adds nothing. Times are milliseconds since sampling began.
          if (transform !== last) times.push(now - begun);
          last = transform;
          if (now - begun < span) requestAnimationFrame(sample);
          else resolve(times);
        };
        requestAnimationFrame(sample);
      }),
    spanMs,
  );
  // Changes less than a tenth of a second apart belong to one move.
  const moves: { start: number; end: number; frames: number }[] = [];
  for (const time of changes) {
    const move = moves.at(-1);
    // The gap is measured from the end of the last move, so a long slide stays one move however
    // long it lasts. Changes at 1000, 1016, 1032 and 4000 give two moves: 1000 to 1032 with 3
    // frames, and 4000 to 4000 with 1 frame.
    if (move && time - move.end < 100) {
      move.end = time;
      move.frames += 1;
    } else moves.push({ start: time, end: time, frames: 1 });
  }
  return moves;
}

describe('the carousel with the system set to reduce motion', () => {
  // Passing null drops the emulated setting.
  afterAll(() => journey.page.emulateMedia({ reducedMotion: null }));

  test('jumps from page to page instead of sliding, still a move every 3 s', async () => {
    const { page } = journey;
    await pressBack(page);
    await see('File Siap Di Simpan');
    // Back from the image view the focus is on the page opened, which holds the carousel still: it leaves.
    await page.waitForFunction('/^Gambar /.test(document.activeElement?.getAttribute("aria-label") ?? "")');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The first move comes a whole period after the focus left.
    const sliding = await pageMoves(4_500);
    expect(sliding.length).toBeGreaterThanOrEqual(1);
    expect(sliding.every((move) => move.end - move.start > 500)).toBe(true);

    // The setting changes while Home is shown; the carousel follows it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const jumps = await pageMoves(7_000);
    expect(jumps.length).toBeGreaterThanOrEqual(2);
    for (const jump of jumps) expect(jump.frames).toBeLessThanOrEqual(2);
    for (let i = 1; i < jumps.length; i++) {
      // A generous bound: a browser's frames come when they come.
      expect(Math.abs(jumps[i]!.start - jumps[i - 1]!.start - 3_000)).toBeLessThan(300);
    }
  });
});
