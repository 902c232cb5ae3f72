import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { expectAccessible } from './axe';
import { expectFocusRing } from './focusRing';
import { eventually, onScreen, pressBack, startJourney, visible, type Journey } from './harness';
import { expectFocused } from './keyboard';

/**
 * What a resident trips on past the main road: where the focus lands after the image view, the
 * switches' focus rings, Save's pending state in the image view, the track's end, a covered Home's
 * switch, and a tap on the password box's right edge.
 */

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
});
afterAll(() => journey?.close());

const { see, button, field } = onScreen(() => journey.page);
const role = (name: 'switch' | 'button' | 'textbox', label: string) =>
  visible(journey.page.getByRole(name, { name: label, exact: true }));
const centredPage = () => visible(journey.page.getByRole('button', { name: /^Gambar \d dari 3, / }));
const homePlayer = () =>
  journey.page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="home"]');
    return audio ? { paused: audio.paused, at: audio.currentTime, ended: audio.ended } : null;
  });
/** The focused element: its name, and whether a person can reach it (in the Tab path, not hidden). */
const focus = () =>
  journey.page.evaluate(() => {
    const element = document.activeElement;
    return {
      label: element?.getAttribute('aria-label') ?? null,
      reachable: element?.getAttribute('tabindex') === '0' && element.closest('[aria-hidden="true"]') === null,
    };
  });

async function signIn() {
  await field(' email').fill(DEMO_EMAIL);
  await field(' password').fill(DEMO_PASSWORD);
  await button('Masuk').click();
  await see('File Siap Di Simpan');
  await visible(journey.page.getByTestId('carousel-image')).first().waitFor();
}

/**
 * Each test starts from the screen it needs, wherever the one before left off (a failure included):
 * Login, or a Home on top, signed in again when needed. No faults stay from an earlier test.
 */
async function toLogin() {
  await journey.clearFaults();
  while (!(await button('Masuk').isVisible())) {
    if (await button('Keluar').isVisible()) await button('Keluar').click();
    else await pressBack(journey.page);
    await button('Masuk').or(button('Keluar')).first().waitFor();
  }
}

async function toHome() {
  await journey.clearFaults();
  while (!(await button('Keluar').isVisible())) {
    if (await button('Masuk').isVisible()) await signIn();
    else await pressBack(journey.page);
    await button('Masuk').or(button('Keluar')).first().waitFor();
  }
}

/** Sets a switch to `on` unless it already is. */
async function setSwitch(label: string, on: boolean) {
  const control = role('switch', label);
  if ((await control.getAttribute('aria-checked')) !== String(on)) await control.click();
  await eventually(() => control.getAttribute('aria-checked'), String(on));
}

test('a tap 2 px inside the password box, beside the eye button, focuses the field', async () => {
  await toLogin();
  const { page } = journey;
  const password = field(' password');
  const box = (await password.evaluate((input) => {
    const outer = input.parentElement!.getBoundingClientRect();
    return { right: outer.right, y: outer.y, height: outer.height };
  }))!;
  await page.mouse.click(box.right - 2, box.y + box.height / 2);
  await expectFocused(page, password);
  await page.mouse.click(box.right - 2, box.y + 2);
  await expectFocused(page, password);
});

test('back from an image opened by a tap, the focus is on the page opened, which holds still', async () => {
  await toHome();
  // The carousel moves, so that it would carry the page opened away beneath the image view.
  await setSwitch('Ganti gambar otomatis', true);
  const { page } = journey;
  const opened = centredPage();
  const name = await opened.getAttribute('aria-label');
  await opened.click();
  await button('Simpan').waitFor();
  // Long enough for the carousel beneath to move on.
  await page.waitForTimeout(4_500);
  await pressBack(page);
  await button('Keluar').waitFor();
  await eventually(focus, { label: name, reachable: true }, 1_500);
  // While the focus is there, the carousel does not move it away.
  await page.waitForTimeout(4_000);
  expect(await focus()).toEqual({ label: name, reachable: true });
  expect(await centredPage().getAttribute('aria-label')).toBe(name);
  await expectAccessible(page, 'Home back from the image view');
});

test.each([
  ['the carousel’s autoplay switch', 'Ganti gambar otomatis'],
  ['the track switch', 'Musik latar'],
])('%s has a focus ring of 3 : 1 or more, as large as a 2 px perimeter', async (_name, label) => {
  await toHome();
  const { page } = journey;
  // The carousel stands, so that only the focus changes what is drawn.
  await setSwitch('Ganti gambar otomatis', false);
  await expectFocusRing(page, role('switch', label), 'round');
});

test("the image view's Save shows that it waits while the file is handed over, as Home's does", async () => {
  await toHome();
  const { page } = journey;
  await centredPage().click();
  await button('Simpan').waitFor();
  await journey.fault({ path: '/files/tagihan-1.png', delayMs: 1500, times: 1 });
  await journey.fault({ path: '/files/tagihan-2.png', delayMs: 1500, times: 1 });
  await journey.fault({ path: '/files/tagihan-3.png', delayMs: 1500, times: 1 });
  const bar = visible(page.getByRole('progressbar', { name: 'Sedang memproses', exact: true }));
  await button('Simpan').click();
  await bar.waitFor({ timeout: 1_000 });
  expect(await visible(page.getByRole('main')).getAttribute('aria-busy')).toBe('true');
  await expectAccessible(page, 'the image view while Save waits');
  await see('File Berhasil Di Simpan');
  await bar.waitFor({ state: 'detached' });
});

test('at the track’s end the switch says it is off; turned on, the track plays from the start', async () => {
  await toHome();
  await setSwitch('Musik latar', true);
  const { page } = journey;
  const trackSwitch = role('switch', 'Musik latar');
  await eventually(async () => (await homePlayer())?.paused, false);
  expect(await trackSwitch.getAttribute('aria-checked')).toBe('true');
  await page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="home"]')!;
    audio.currentTime = Math.max(0, audio.duration - 0.3);
  });
  await eventually(async () => (await homePlayer())?.ended, true);
  await eventually(() => trackSwitch.getAttribute('aria-checked'), 'false');
  await expectAccessible(page, 'Home after the track has ended');
  await trackSwitch.click();
  await eventually(() => trackSwitch.getAttribute('aria-checked'), 'true');
  await eventually(async () => (await homePlayer())?.paused, false);
  const { at } = (await homePlayer())!;
  expect(at).toBeLessThan(2);
});

test('after Exit the covered Home’s switch cannot start its track', async () => {
  await toHome();
  await setSwitch('Musik latar', true);
  const { page } = journey;
  await eventually(async () => (await homePlayer())?.paused, false);
  await button('Keluar').click();
  await see('Masuk');
  expect((await homePlayer())?.paused).toBe(true);
  // The switch is still in the page, out of sight; a click that reaches it starts nothing.
  await page.evaluate(() => document.querySelector<HTMLElement>('[role="switch"][aria-label="Musik latar"]')!.click());
  await page.waitForTimeout(1_000);
  expect((await homePlayer())?.paused).toBe(true);
});
