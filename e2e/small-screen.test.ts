import type { Locator } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { approvedResident } from '../backoffice/test-support';
import { expectAccessible } from './axe';
import { eventually, onScreen, pressBack, startJourney, visible, type Journey } from './harness';
import { expectFocused } from './keyboard';

/**
 * What a resident with large text on a small phone, a screen reader or a keyboard meets beyond the
 * screens' texts: every account-screen control within reach at 200 %, the bar that shows a request
 * is under way, the track's switch, and what the browser's accessibility tree and keyboards get.
 */

const NEWCOMER = 'gita@warga.test';
const PASSWORD = 'rahasia123';
/** A 360 × 640 phone at 200 %: the page is laid out in 180 × 320 CSS pixels. */
const ZOOMED = { width: 180, height: 320 };

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
  // Approved, not verified: signing in shows the verification screen with its button.
  await approvedResident(journey.backoffice, NEWCOMER, PASSWORD);
});
afterAll(() => journey?.close());

const { see, button, field } = onScreen(() => journey.page);
const role = (name: Parameters<Journey['page']['getByRole']>[0], label: string) =>
  visible(journey.page.getByRole(name, { name: label, exact: true }));

/** The controls of the screen on top, by their accessible names. */
async function controlsOnTop(): Promise<Map<string, Locator>> {
  const all = visible(journey.page.locator('input, [role=button], [role=link], [role=checkbox], [role=switch]'));
  const found = new Map<string, Locator>();
  for (const control of await all.all()) {
    const name = await control.evaluate(
      (element) =>
        element.getAttribute('aria-label') ||
        element.getAttribute('placeholder')?.trim() ||
        (element as HTMLElement).innerText.trim(),
    );
    found.set(name, control);
  }
  return found;
}

/**
 * Each control, scrolled to as a person would, lies wholly on the screen and is what a tap at its
 * centre reaches; nothing sticks out past the screen's side.
 */
async function expectAllReachable(screenName: string, names: readonly string[]) {
  const { page } = journey;
  const controls = await controlsOnTop();
  expect({ screenName, controls: [...controls.keys()].sort() }).toEqual({ screenName, controls: [...names].sort() });
  const unreachable: string[] = [];
  for (const [name, control] of controls) {
    await control.scrollIntoViewIfNeeded();
    const where = await control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        inside: box.left >= 0 && box.top >= 0 && box.right <= innerWidth + 0.5 && box.bottom <= innerHeight + 0.5,
        tapped: hit !== null && (hit === element || element.contains(hit)),
        box: [box.left, box.top, box.width, box.height].map(Math.round).join(','),
      };
    });
    if (!where.inside || !where.tapped) unreachable.push(`${name} (${where.box}, tap reaches it: ${where.tapped})`);
  }
  expect({ screenName, unreachable }).toEqual({ screenName, unreachable: [] });
  const sideways = await page.evaluate(() => document.scrollingElement!.scrollWidth - innerWidth);
  expect({ screenName, sideways }).toEqual({ screenName, sideways: 0 });
}

test('at 200 % on a 360 × 640 phone every control of the account screens can be reached', async () => {
  const { page } = journey;
  await page.setViewportSize(ZOOMED);
  await see('CS 0812-3456-7890');
  const cs = 'CS 0812-3456-7890';
  await expectAllReachable('Login', [
    cs,
    'email',
    'password',
    'Tampilkan password',
    'ingat saya',
    'Masuk',
    'Daftar Disini',
    'Lupa Password ?',
  ]);

  await visible(page.getByText('Daftar Disini', { exact: true })).click();
  await see('Buat Akun Baru');
  await expectAllReachable('Daftar', [
    cs,
    'Email',
    'Password',
    'Tampilkan password',
    'Nama Lengkap',
    'Telepon',
    'Unit',
    'Blok/No Rumah',
    'Kawasan/Wilayah',
    'Daftar',
    'Masuk Disini',
  ]);
  await pressBack(page);

  await visible(page.getByText('Lupa Password ?', { exact: true })).click();
  await see('Lupa Password');
  await expectAllReachable('Lupa', ['Kembali', 'email', 'Kirim']);
  await button('Kembali').click();

  await field(' email').fill(NEWCOMER);
  await field(' password').fill(PASSWORD);
  await button('Masuk').click();
  await see('Selamat datang Siti Aminah');
  await expectAllReachable('Verif', [cs, 'Verifikasi email']);

  // The button goes once the mail is sent: the focus moves to the text that takes its place.
  await button('Verifikasi email').click();
  const sent = visible(page.getByText('Email Sudah Terkirim Silahkan Cek Email Anda', { exact: true }));
  await sent.waitFor();
  await eventually(() => sent.evaluate((element) => element === document.activeElement), true);
  await page.setViewportSize({ width: 412, height: 860 });
});

test('while a request waits a bar runs under the title bar, read as a progress indicator; nothing is disabled', async () => {
  await journey.restart();
  const { page } = journey;
  await see('Customer Service');
  await journey.fault({ path: '/api/login.php', status: 401, body: { message: 'salah' }, delayMs: 1500, times: 1 });
  const bar = visible(page.getByRole('progressbar', { name: 'Sedang memproses', exact: true }));
  expect(await bar.count()).toBe(0);
  await field(' email').fill(DEMO_EMAIL);
  await field(' password').fill('salah-sekali');
  await button('Masuk').click();
  await bar.waitFor();
  const box = (await bar.boundingBox())!;
  const titleBar = (await visible(page.getByRole('banner')).boundingBox())!;
  expect({ top: Math.round(box.y), height: Math.round(box.height) }).toEqual({
    top: Math.round(titleBar.y + titleBar.height),
    height: 4,
  });
  expect(await button('Masuk').isEnabled()).toBe(true);
  await expectAccessible(page, 'Login while a sign-in waits');
  await see('Pastikan email dan password anda sudah benar');
  await bar.waitFor({ state: 'detached' });
  await journey.clearFaults();
});

test("Home's switch stops and resumes the track, by tap and by keyboard, and says whether it is on", async () => {
  const { page } = journey;
  await field(' password').fill(DEMO_PASSWORD);
  await button('Masuk').click();
  const trackSwitch = role('switch', 'Musik latar');
  await trackSwitch.waitFor();
  const state = async () => ({
    checked: await trackSwitch.getAttribute('aria-checked'),
    playing: await page.evaluate(() => {
      const audio = document.querySelector<HTMLAudioElement>('audio[data-player="home"]');
      return audio !== null && !audio.paused;
    }),
  });
  // On by default: the track starts by itself.
  await eventually(state, { checked: 'true', playing: true });

  await trackSwitch.click();
  expect(await state()).toEqual({ checked: 'false', playing: false });
  await trackSwitch.focus();
  await page.keyboard.press('Space');
  await eventually(state, { checked: 'true', playing: true });
  await page.keyboard.press('Enter');
  expect(await state()).toEqual({ checked: 'false', playing: false });
  await expectAccessible(page, 'Home with the track off');
});

test('the browser gets the number’s hint, the keyboards of the fields, and a field’s whole box to tap', async () => {
  // Signed out, so that the app opens on Login.
  await journey.page.evaluate(() => localStorage.clear());
  await journey.restart();
  const { page } = journey;
  await see('CS 0812-3456-7890');

  // The hint reaches the accessibility tree chromium hands to screen readers.
  const cdp = await journey.context.newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { name?: { value: string }; description?: { value: string }; role?: { value: string } }[];
  };
  const number = nodes.find((node) => node.role?.value === 'link' && node.name?.value === 'CS 0812-3456-7890');
  expect(number?.description?.value).toBe('Menelepon customer service');

  // A tap near the black box's top edge, above the text, focuses the field.
  const email = field(' email');
  const box = (await email.evaluate((input) => {
    const outer = input.parentElement!.getBoundingClientRect();
    return { x: outer.x, y: outer.y, height: outer.height };
  }))!;
  await page.mouse.click(box.x + 20, box.y + 2);
  await expectFocused(page, email);
  await page.mouse.click(box.x + 20, box.y + box.height - 2);
  await expectFocused(page, email);

  const attributes = (input: Locator) =>
    input.evaluate((element) => ({
      type: element.getAttribute('type'),
      inputmode: element.getAttribute('inputmode'),
      autocapitalize: element.getAttribute('autocapitalize'),
    }));
  // An e-mail field stays type="text", which keeps what is typed as typed; inputmode brings the keyboard.
  expect(await attributes(email)).toEqual({ type: 'text', inputmode: 'email', autocapitalize: 'none' });
  await visible(page.getByText('Daftar Disini', { exact: true })).click();
  await see('Buat Akun Baru');
  expect(await attributes(field(' Email'))).toEqual({ type: 'text', inputmode: 'email', autocapitalize: 'none' });
  expect(await attributes(field(' Telepon'))).toEqual({ type: 'tel', inputmode: null, autocapitalize: 'none' });
  expect(await attributes(field(' Nama Lengkap'))).toEqual({ type: 'text', inputmode: null, autocapitalize: 'words' });
  await pressBack(page);
  await visible(page.getByText('Lupa Password ?', { exact: true })).click();
  await see('Lupa Password');
  expect(await attributes(field(' email'))).toEqual({ type: 'text', inputmode: 'email', autocapitalize: 'none' });
});
