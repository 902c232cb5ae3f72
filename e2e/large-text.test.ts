import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { expectAccessible } from './axe';
import { ARTIFACTS } from './config';
import { eventually, onScreen, pressBack, startJourney, visible, type Journey } from './harness';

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

/** Whether all of `control` is on the screen. */
async function onScreenWhole(control: Locator): Promise<{ whole: boolean; above: boolean }> {
  const box = (await control.boundingBox())!;
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= SCREEN.width + 0.5 &&
    box.y + box.height <= SCREEN.height + 0.5;
  return { whole: inside, above: box.y < 0 };
}

/**
 * Scrolls the page with the mouse wheel, as a person would, until all of `control` is on the screen,
 * and fails if it never gets there. (A script could scroll even a page that cannot be scrolled by
 * hand, so the wheel, not `scrollIntoView`, is what shows that a person reaches it.)
 */
async function reach(control: Locator): Promise<void> {
  await page.mouse.move(SCREEN.width / 2, SCREEN.height - 10);
  for (let turn = 0; turn < 12; turn++) {
    const { whole, above } = await onScreenWhole(control);
    if (whole) return;
    await page.mouse.wheel(0, above ? -80 : 80);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  const box = (await control.boundingBox())!;
  throw new Error(`${control.toString()} stays off the screen at ${JSON.stringify(box)}`);
}

/** Keeps what the screen shows now, for a person to look at after the run. */
async function keepScreenshot(name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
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
  await keepScreenshot('home-200');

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
  await keepScreenshot('home-200-scrolled');

  // The image view: its image keeps a usable height and Save is on the screen.
  await reach(centrePage);
  await centrePage.click();
  const image = visible(page.getByRole('img', { name: /^Gambar demo-\d\.png$/ }));
  await visible(page.getByTestId('zoomable-image')).waitFor();
  await expectUsable(image);
  await expectAccessible(page, 'the image view at 200 %');
  await keepScreenshot('lihat-200');
  const saveOne = button('Simpan');
  await reach(saveOne);
  const oneDownload = page.waitForEvent('download');
  await saveOne.click();
  expect((await oneDownload).suggestedFilename()).toMatch(/^tagihan-\d\.png$/);
  await see('File Berhasil Di Simpan');
  await expectNoSideways();

  // Back on Home, Exit works from where the page scrolls to.
  await pressBack(page);
  const exit = button('Keluar');
  await reach(exit);
  await exit.click();
  await see('Masuk');
});
