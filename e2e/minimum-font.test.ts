import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { expectAccessible } from './axe';
import { chromiumArgs, findChromium } from './chromium';
import { fullyShown, onScreen, startJourney, visible, type Journey } from './harness';

/**
 * The browser's minimum font size at 32 px (chromium's own setting, in its profile), as a person who
 * needs large text sets it: every text is drawn at 32 px at least, and each line has to grow with it,
 * so no label loses a descender and no message's lines lie over each other.
 */

const MINIMUM_FONT_SIZE = 32;

let journey: Journey;
let profile: string;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
  profile = mkdtempSync(path.join(tmpdir(), 'minimum-font-'));
  mkdirSync(path.join(profile, 'Default'));
  const preferences = { webkit: { webprefs: { minimum_font_size: MINIMUM_FONT_SIZE } } };
  writeFileSync(path.join(profile, 'Default', 'Preferences'), JSON.stringify(preferences));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    viewport: { width: 412, height: 860 },
  });
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto(journey.appUrl);
});
afterAll(async () => {
  await context?.close();
  await journey?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

const { see, button, field } = onScreen(() => page);

/**
 * Every visible element that holds text of its own whose line is lower than its text: its line
 * height in px (a browser's "normal" follows the font) against its font size as drawn.
 */
function cutLines(): Promise<string[]> {
  return page.evaluate<string[]>(`(() => {
    const cut = [];
    for (const element of document.querySelectorAll('body *')) {
      const own = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim() !== '');
      if (!own || !element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const line = style.lineHeight === 'normal' ? size * 1.15 : parseFloat(style.lineHeight);
      if (line < size) cut.push(element.textContent.trim() + ': line ' + line + ' px, text ' + size + ' px');
    }
    return cut;
  })()`);
}

test('the minimum font size is in force, and Login’s labels and messages keep lines as tall as their text', async () => {
  await button('Masuk').waitFor();
  const size = await visible(page.getByText('Masuk', { exact: true })).evaluate((label) =>
    parseFloat(getComputedStyle(label).fontSize),
  );
  expect(size).toBeGreaterThanOrEqual(MINIMUM_FONT_SIZE);
  expect(await cutLines()).toEqual([]);

  await field(' email').fill(DEMO_EMAIL);
  await field(' password').fill('salah-sekali');
  await button('Masuk').click();
  await see('Pastikan email dan password anda sudah benar');
  expect(await cutLines()).toEqual([]);
  await fullyShown(visible(page.getByText('Pastikan email dan password anda sudah benar', { exact: true })).first());
  await expectAccessible(page, 'Login with a message at a 32 px minimum font size');
});

test('Home and the image view keep lines as tall as their text', async () => {
  await field(' password').fill(DEMO_PASSWORD);
  await button('Masuk').click();
  await see('File Siap Di Simpan');
  expect(await cutLines()).toEqual([]);
  await button('Simpan').click();
  await see('File Berhasil Di Simpan');
  expect(await cutLines()).toEqual([]);
  // Axe reads a message's colours once it has faded in.
  await fullyShown(visible(page.getByText('File Berhasil Di Simpan', { exact: true })).first());
  await expectAccessible(page, 'Home at a 32 px minimum font size');

  await visible(page.getByRole('button', { name: /^Gambar \d dari 3, / })).click();
  await button('Simpan').waitFor();
  expect(await cutLines()).toEqual([]);
  await expectAccessible(page, 'the image view at a 32 px minimum font size');
});
