import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { eventually, onScreen, pressBack, startJourney, visible, type Journey } from './harness';
import { expectFocused, tabTo } from './keyboard';

/**
 * The account screens with the keyboard alone, no pointer: Tab to move, typing to fill, Space for
 * the check box and the eye, Enter on links and buttons and in a form's last field.
 */

const NEWCOMER = {
  Email: 'dewi@warga.test',
  Password: 'rahasia123',
  'Nama Lengkap': 'Dewi Anggraini',
  Telepon: '0812 5555 6666',
  Unit: '9',
  'Blok/No Rumah': 'D/4',
  'Kawasan/Wilayah': 'Griya Asri',
};

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
});
afterAll(() => journey?.close());

const role = (name: Parameters<Journey['page']['getByRole']>[0], label: string | RegExp) =>
  visible(journey.page.getByRole(name, { name: label, exact: true }));
const textbox = (label: string) => role('textbox', label);
const { see } = onScreen(() => journey.page);

async function tabAndType(label: string, text: string) {
  await tabTo(journey.page, textbox(label));
  await journey.page.keyboard.type(text);
}

test('sign in: fields by Tab, the eye and the check box by Space, Enter in the password field sends', async () => {
  const { page } = journey;
  const { keyboard } = page;
  await role('button', 'Masuk').waitFor();

  await tabAndType('email', DEMO_EMAIL);
  await keyboard.press('Tab');
  await expectFocused(page, textbox('password'));
  await keyboard.type('salah-sekali');
  const password = textbox('password');
  expect(await password.getAttribute('type')).toBe('password');

  await keyboard.press('Tab');
  await keyboard.press('Space');
  expect(await password.getAttribute('type')).not.toBe('password');
  expect(await password.inputValue()).toBe('salah-sekali');
  await keyboard.press('Space');
  expect(await password.getAttribute('type')).toBe('password');

  await tabTo(page, role('checkbox', 'ingat saya'));
  await keyboard.press('Space');
  expect(await role('checkbox', 'ingat saya').getAttribute('aria-checked')).toBe('true');

  // A wrong password, sent with Enter from its field, is refused with the message.
  await keyboard.press('Shift+Tab');
  await keyboard.press('Shift+Tab');
  await expectFocused(page, password);
  await keyboard.press('Enter');
  await see('Pastikan email dan password anda sudah benar');
  // The field keeps the focus, for another try.
  await expectFocused(page, password);

  await keyboard.press('ControlOrMeta+A');
  await keyboard.type(DEMO_PASSWORD);
  await tabTo(page, role('button', 'Masuk'));
  await keyboard.press('Enter');
  await role('button', 'Keluar').waitFor();
});

test('on Home, one carousel page on the Tab path, held still while focused; Enter opens it', async () => {
  const { page } = journey;
  await visible(page.getByTestId('file-carousel')).waitFor();
  const pages = visible(page.getByRole('button', { name: /^Gambar \d dari 3, demo-\d\.png$/ }));
  await pages.first().waitFor();
  const stops = await tabTo(page, role('button', 'Simpan'));
  expect(stops.filter((stop) => stop.startsWith('button "Gambar '))).toHaveLength(1);

  // Back past Keluar and the carousel's switch to its page.
  for (let presses = 0; presses < 3; presses++) await page.keyboard.press('Shift+Tab');
  const focused = page.locator(':focus');
  const label = await focused.getAttribute('aria-label');
  expect(label).toMatch(/^Gambar \d dari 3, demo-\d\.png$/);
  // A move under way as the focus arrived brings the page back to the centre: let it settle.
  await page.waitForTimeout(1_000);
  const before = await focused.boundingBox();
  // Longer than a whole period: the focused page stays where it is.
  await page.waitForTimeout(4_000);
  expect(await focused.getAttribute('aria-label')).toBe(label);
  expect(await focused.boundingBox()).toEqual(before);

  await page.keyboard.press('Enter');
  const name = label!.replace(/^Gambar \d dari 3, /, '');
  await visible(page.getByRole('img', { name: `Gambar ${name}`, exact: true })).waitFor();
  await pressBack(page);
  await role('button', 'Keluar').waitFor();
});

test('on Home, the arrow keys move one page and take the focus along; the switch stops the moves; after the image view the focus is on the page opened', async () => {
  const { page } = journey;
  const focused = page.locator(':focus');
  /** The one page a person can reach: the others are hidden and out of the Tab path. */
  const centred = () => visible(page.getByRole('button', { name: /^Gambar \d dari 3, / }));
  const place = async () => Number(/^Gambar (\d)/.exec((await focused.getAttribute('aria-label')) ?? '')?.[1]);
  const after = (n: number, by: number) => ((n - 1 + by + 3) % 3) + 1;
  const focusIsCentred = async () =>
    (await focused.getAttribute('tabindex')) === '0' && (await focused.getAttribute('aria-hidden')) !== 'true';

  await tabTo(page, centred());
  const first = await place();
  await page.keyboard.press('ArrowRight');
  await eventually(place, after(first, 1));
  await page.keyboard.press('ArrowLeft');
  await eventually(place, first);
  await page.keyboard.press('ArrowLeft');
  await eventually(place, after(first, -1));
  expect(await focusIsCentred()).toBe(true);
  // The focus the keys moved holds the carousel as Tab's does.
  await page.waitForTimeout(4_000);
  expect(await place()).toBe(after(first, -1));

  // Switched off by Space, the carousel stands while the focus is elsewhere; Enter switches it on.
  const autoplay = role('switch', 'Ganti gambar otomatis');
  await tabTo(page, autoplay);
  expect(await autoplay.getAttribute('aria-checked')).toBe('true');
  await page.keyboard.press('Space');
  expect(await autoplay.getAttribute('aria-checked')).toBe('false');
  const standing = await centred().getAttribute('aria-label');
  await page.waitForTimeout(4_000);
  expect(await centred().getAttribute('aria-label')).toBe(standing);
  await page.keyboard.press('Enter');
  expect(await autoplay.getAttribute('aria-checked')).toBe('true');
  await eventually(async () => (await centred().getAttribute('aria-label')) !== standing, true);

  // The image view over Home, long enough for the carousel to move on beneath it, then Back.
  await page.keyboard.press('Shift+Tab');
  await expectFocused(page, centred());
  const opened = await place();
  await page.keyboard.press('Enter');
  await role('button', 'Simpan').waitFor();
  await page.waitForTimeout(4_500);
  await pressBack(page);
  await role('button', 'Keluar').waitFor();
  // At once, on the page opened, brought back into the centre, and held there.
  await eventually(focusIsCentred, true, 1_000);
  await expectFocused(page, centred());
  expect(await place()).toBe(opened);
});

test('registration: Enter on the link opens it, Tab through the seven fields, Enter in the last one sends', async () => {
  const { page } = journey;
  await tabTo(page, role('button', 'Keluar'));
  await page.keyboard.press('Enter');
  await role('button', 'Masuk').waitFor();

  await tabTo(page, role('link', 'Daftar Disini'));
  await page.keyboard.press('Enter');
  await see('Buat Akun Baru');
  const [first, ...others] = Object.entries(NEWCOMER);
  await tabAndType(first![0], first![1]);
  for (const [label, text] of others) await tabAndType(label, text);
  await page.keyboard.press('Enter');
  await journey.waitForLog(/"status":"ok"/);
  // The registration answered: a new Login is on top.
  await role('button', 'Masuk').waitFor();
  const [resident] = (await journey.cli('residents')).split('\n').filter((line) => line.includes(NEWCOMER.Email));
  expect(resident).toContain(NEWCOMER['Nama Lengkap']);
});

test('forgot password: Enter on the link opens it, Enter in the field sends, the Back button returns', async () => {
  const { page } = journey;
  await tabTo(page, role('link', 'Lupa Password ?'));
  await page.keyboard.press('Enter');
  await see('Lupa Password');
  await tabAndType('email', DEMO_EMAIL);
  await page.keyboard.press('Enter');
  await see('Link sudah terkirim');
  await expectFocused(page, textbox('email'));
  expect((await journey.outbox(DEMO_EMAIL)).some((mail) => mail.path.startsWith('/reset'))).toBe(true);

  await tabTo(page, role('button', 'Kembali'));
  await page.keyboard.press('Enter');
  await role('button', 'Masuk').waitFor();
  await role('link', 'Lupa Password ?').waitFor();
});
