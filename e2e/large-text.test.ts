import type { Locator, Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { expectAccessible } from './axe';
import { eventually, onScreen, startJourney, visible, type Journey } from './harness';

/**
 * Home and the image view on a 360×640 phone at 200 % zoom: the page is 180×320 CSS pixels, every
 * text twice its share of the screen. Each control is reached by scrolling it into view, and the
 * images keep a size a person can see.
 */

const SCREEN = { width: 180, height: 320 };
/** The least height the app gives an image of the carousel and of the image view. */
const LEAST_IMAGE_HEIGHT = 160;
const LEAST_IMAGE_WIDTH = 100;

let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
  const context = await journey.context
    .browser()!
    .newContext({ acceptDownloads: true, viewport: SCREEN, deviceScaleFactor: 2 });
  page = await context.newPage();
  await page.goto(journey.appUrl);
});
afterAll(async () => {
  await page?.context().close();
  await journey?.close();
});

const { see, button, field } = onScreen(() => page);

/** Scrolls `control` into view and fails unless all of it is then on the screen. */
async function reach(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.y).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(SCREEN.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(SCREEN.height + 0.5);
}

/** Nothing on the page reaches past the screen's right edge. */
async function expectNoSideways(): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(SCREEN.width);
}

async function expectUsable(image: Locator): Promise<void> {
  const box = (await image.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(LEAST_IMAGE_WIDTH);
  expect(box.height).toBeGreaterThanOrEqual(LEAST_IMAGE_HEIGHT);
}

test('Home and the image view scroll to every control, and the images keep a usable size', async () => {
  await field(' email').fill(DEMO_EMAIL);
  await field(' password').fill(DEMO_PASSWORD);
  await button('Masuk').click();

  // Home: the carousel keeps its images at a usable size, and its switch stops the moves.
  const centrePage = visible(page.getByRole('button', { name: /^Gambar \d dari 3, demo-\d\.png$/ })).first();
  await centrePage.waitFor();
  await expectUsable(visible(page.getByTestId('carousel-image')).first());
  await expectNoSideways();
  const autoplay = visible(page.getByRole('switch', { name: 'Ganti gambar otomatis' }));
  await reach(autoplay);
  await autoplay.click();
  await eventually(() => autoplay.getAttribute('aria-checked'), 'false');
  await expectAccessible(page, 'Home at 200 %');

  // Save and Exit lie below the screen's bottom: the page scrolls to them.
  const save = button('Simpan');
  await reach(save);
  const names: string[] = [];
  page.on('download', (download) => names.push(download.suggestedFilename()));
  await save.click();
  await see('File Berhasil Di Simpan');
  await eventually(() => names.length, 3);
  await reach(button('Keluar'));
  await expectNoSideways();

  // The image view: its image keeps a usable height and Save is on the screen.
  await reach(centrePage);
  await centrePage.click();
  const image = visible(page.getByRole('img', { name: /^Gambar demo-\d\.png$/ }));
  await visible(page.getByTestId('zoomable-image')).waitFor();
  await expectUsable(image);
  const saveOne = button('Simpan');
  await reach(saveOne);
  const oneDownload = page.waitForEvent('download');
  await saveOne.click();
  expect((await oneDownload).suggestedFilename()).toMatch(/^tagihan-\d\.png$/);
  await see('File Berhasil Di Simpan');
  await expectNoSideways();
  await expectAccessible(page, 'the image view at 200 %');

  // Back on Home, Exit works from where the page scrolls to.
  await page.goBack();
  const exit = button('Keluar');
  await reach(exit);
  await exit.click();
  await see('Masuk');
});
