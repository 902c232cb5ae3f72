/*
 * Walks one signed-out browser session through the app's screens and, for each table row, tabs to
 * a control and compares the pixels its focus changes with the area its shape requires. The blocks
 * share that session and depend on their order: the two screens opened from Login go back to it,
 * Home signs in, and the last block opens an image from Home.
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { expectFocusRing } from './focusRing';
import { onScreen, pressBack, startJourney, visible, type Journey } from './harness';

/**
 * Every control a keyboard reaches, on every screen, shows a focus ring of at least 3 : 1 against
 * what is around it, as large as a 2 px perimeter of the control.
 */

type Role = 'button' | 'link' | 'textbox' | 'checkbox' | 'switch';
/**
 * The shape sets the area required: a 40 by 40 px control needs 251 changed pixels when round (2 ×
 * π × 40), 320 as a box (2 × 160).
 */
type Control = readonly [role: Role, name: string | RegExp, shape: 'round' | 'box'];

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
});
// If the start-up rejected, `journey` is still undefined, hence the `?.`.
afterAll(() => journey?.close());

/**
 * Takes a function because `journey` is unset until `beforeAll` has run.
 */
const { see, button, field } = onScreen(() => journey.page);
const control = (role: Role, name: string | RegExp) => visible(journey.page.getByRole(role, { name, exact: true }));

/**
 * Receives a table row as its arguments; 40 caps the Tab presses spent reaching the control.
 */
function expectRing(role: Role, name: string | RegExp, shape: 'round' | 'box') {
  return expectFocusRing(journey.page, control(role, name), shape, 40);
}

const BACK: Control = ['button', 'Kembali', 'round'];

describe('Login', () => {
  it.each<Control>([
    ['textbox', 'email', 'box'],
    ['textbox', 'password', 'box'],
    ['button', 'Tampilkan password', 'round'],
    ['checkbox', 'ingat saya', 'box'],
    ['button', 'Masuk', 'box'],
    ['link', 'Daftar Disini', 'box'],
    ['link', 'Lupa Password ?', 'box'],
  ])('%s “%s”', expectRing);
});

describe('Daftar', () => {
  beforeAll(async () => {
    await control('link', 'Daftar Disini').click();
    await see('Buat Akun Baru');
  });
  afterAll(async () => {
    await pressBack(journey.page);
    // The next block clicks a link on Login, so Login must be on top again first.
    await button('Masuk').waitFor();
  });
  it.each<Control>([
    ['textbox', 'Email', 'box'],
    ['textbox', 'Password', 'box'],
    ['button', 'Tampilkan password', 'round'],
    ['textbox', 'Kawasan/Wilayah', 'box'],
    ['button', 'Daftar', 'box'],
    ['link', 'Masuk Disini', 'box'],
  ])('%s “%s”', expectRing);
});

describe('Lupa', () => {
  beforeAll(async () => {
    await control('link', 'Lupa Password ?').click();
    await see('Lupa Password');
  });
  afterAll(async () => {
    await pressBack(journey.page);
    await button('Masuk').waitFor();
  });
  it.each<Control>([BACK, ['textbox', 'email', 'box'], ['button', 'Kirim', 'box']])('%s “%s”', expectRing);
});

describe('Home', () => {
  beforeAll(async () => {
    // The placeholders begin with a space and are matched exactly.
    await field(' email').fill(DEMO_EMAIL);
    await field(' password').fill(DEMO_PASSWORD);
    await button('Masuk').click();
    await see('File Siap Di Simpan');
    await visible(journey.page.getByTestId('carousel-image')).first().waitFor();
    // The carousel stands, so that only the focus changes what is drawn.
    await control('switch', 'Ganti gambar otomatis').click();
  });
  // The patterns accept whichever image the carousel stopped on, such as “Gambar 2 dari 3, …”.
  it.each<Control>([
    ['link', /^CS /, 'box'],
    ['switch', 'Musik latar', 'round'],
    ['button', /^Gambar \d dari 3, /, 'box'],
    ['switch', 'Ganti gambar otomatis', 'round'],
    ['button', 'Simpan', 'box'],
    ['button', 'Keluar', 'box'],
  ])('%s “%s”', expectRing);
});

describe('Lihat', () => {
  beforeAll(async () => {
    await control('button', /^Gambar \d dari 3, /).click();
    await button('Simpan').waitFor();
  });
  // Home has a Simpan too; the visibility filter leaves out the covered one.
  it.each<Control>([['button', 'Simpan', 'box']])('%s “%s”', expectRing);
});
