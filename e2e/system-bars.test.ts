import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { approvedResident } from '../backoffice/test-support';
import { onScreen, pressBack, startJourney, visible, type Journey } from './harness';

/**
 * A 360 × 640 phone drawn edge to edge: a 24 px status bar and a 48 px three-button navigation bar
 * over the page. Chromium's safe-area override gives the page the insets that the safe-area library
 * reads in the browser as it reads the window's insets on a phone.
 */
const PHONE = { width: 360, height: 640 };
const BARS = { top: 24, bottom: 48, left: 0, right: 0 };

const NEWCOMER = 'hana@warga.test';
const PASSWORD = 'rahasia123';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
  await approvedResident(journey.backoffice, NEWCOMER, PASSWORD);
  const { page } = journey;
  await page.setViewportSize(PHONE);
  const cdp = await journey.context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: BARS });
  await page.reload();
});
afterAll(() => journey?.close());

const { see, button, field } = onScreen(() => journey.page);

/**
 * Every control and every text of the screen on top, each scrolled to as a person would: whatever
 * lies under a system bar, or is not what a tap at its centre reaches, is listed.
 */
async function underTheBars(): Promise<string[]> {
  return journey.page.evaluate((bars) => {
    const controls = 'input, [role=button], [role=link], [role=checkbox], [role=switch], [role=img]';
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) && element.closest('[aria-hidden=true]') === null;
    const texts = [...document.querySelectorAll('body *')].filter((element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== ''),
    );
    const wanted = [...new Set([...document.querySelectorAll(controls), ...texts])].filter(shown);
    const faults: string[] = [];
    for (const element of wanted) {
      // Scrolled at once (no smooth scrolling), so the box below is where it came to rest.
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name =
        element.getAttribute('aria-label') ||
        element.getAttribute('placeholder')?.trim() ||
        (element as HTMLElement).innerText.trim().slice(0, 40);
      const clear =
        box.top >= bars.top - 0.5 &&
        box.bottom <= innerHeight - bars.bottom + 0.5 &&
        box.left >= -0.5 &&
        box.right <= innerWidth + 0.5;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const reached = !element.matches(controls) || (hit !== null && (hit === element || element.contains(hit)));
      if (!clear || !reached) {
        faults.push(
          `${name} at ${[box.top, box.bottom].map(Math.round).join('–')}${reached ? '' : ', a tap misses it'}`,
        );
      }
    }
    return faults;
  }, BARS);
}

async function expectClear(screenName: string) {
  expect({ screenName, underTheBars: await underTheBars() }).toEqual({ screenName, underTheBars: [] });
}

test('the account screens keep every control and text clear of the status bar and the navigation bar', async () => {
  const { page } = journey;
  await see('CS 0812-3456-7890');
  await expectClear('Login');

  // A message at the bottom stands over the navigation bar.
  await button('Masuk').click();
  await see('Email Tidak Boleh Kosong');
  await expectClear('Login with a message');

  await visible(page.getByText('Daftar Disini', { exact: true })).click();
  await see('Buat Akun Baru');
  await expectClear('Daftar');
  await pressBack(page);

  await visible(page.getByText('Lupa Password ?', { exact: true })).click();
  await see('Lupa Password');
  await expectClear('Lupa');
  await button('Kembali').click();

  await field(' email').fill(NEWCOMER);
  await field(' password').fill(PASSWORD);
  await button('Masuk').click();
  await see('Verifikasi email');
  await expectClear('Verif');
});

test('Home with and without files and the image view keep clear of both bars', async () => {
  await journey.page.evaluate(() => localStorage.clear());
  await journey.page.reload();
  const { page } = journey;
  await journey.fault({ path: '/api/getdata.php', body: { data: null }, times: 1 });
  await field(' email').fill(DEMO_EMAIL);
  await field(' password').fill(DEMO_PASSWORD);
  await button('Masuk').click();
  await see('belum ada file untuk di simpan');
  await expectClear('Home without files');

  await journey.clearFaults();
  await page.reload();
  await see('File Siap Di Simpan');
  await expectClear('Home with files');

  await visible(page.getByRole('button', { name: /^Gambar \d dari 3, demo-\d\.png$/ }))
    .first()
    .click();
  await button('Simpan').waitFor();
  await expectClear('Lihat');
  await button('Simpan').click();
  await see('File Berhasil Di Simpan');
  await expectClear('Lihat with a message');
});
