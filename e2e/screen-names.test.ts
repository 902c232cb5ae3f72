import type { Page } from 'playwright-core';

import { pressBack, startJourney, visible, type Journey } from './harness';

/**
 * What a screen reader and large text get in the browser: the page's language and title, focus on a
 * pushed screen's heading and back where it was after Back, messages in a live region that was there
 * before them, and screens that still fit at 200 % zoom.
 */

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey?.close());

const link = (page: Page, name: string) => visible(page.getByRole('link', { name, exact: true }));
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return { role: element?.getAttribute('role') ?? null, text: element?.textContent?.trim() ?? '' };
  });
/** Waits until the page title reads `title` (the frame sets it once the screen is on top). */
const titled = (page: Page, title: string) => page.waitForFunction((t) => document.title === t, title);

test('the page speaks Indonesian and is titled after the screen on top; focus follows pushes and Back', async () => {
  const { page } = journey;
  await link(page, 'Daftar Disini').waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
  await titled(page, 'Masuk');

  await link(page, 'Daftar Disini').focus();
  await page.keyboard.press('Enter');
  await titled(page, 'Buat Akun Baru');
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  expect(await focused(page)).toEqual({ role: 'heading', text: 'Buat Akun Baru' });

  await pressBack(page);
  await titled(page, 'Masuk');
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'link');
  expect(await focused(page)).toEqual({ role: 'link', text: 'Daftar Disini' });

  await link(page, 'Lupa Password ?').click();
  await titled(page, 'Lupa Password');
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  expect(await focused(page)).toEqual({ role: 'heading', text: 'Lupa Password' });
  await pressBack(page);
  await titled(page, 'Masuk');
});

test("a message lands in the screen's live region, which was in the page before it", async () => {
  const { page } = journey;
  // The empty region takes no room, so it is found as the one not inside a hidden (covered) screen.
  const marked = await page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[aria-live="polite"]')].filter(
      (element) => element.offsetParent !== null,
    );
    shown.forEach((element) => element.setAttribute('data-before-message', 'yes'));
    return shown.map((element) => element.textContent);
  });
  expect(marked).toEqual(['']);

  await visible(page.getByRole('button', { name: 'Masuk', exact: true })).click();
  await visible(page.getByText('Email Tidak Boleh Kosong')).waitFor();
  expect(await page.locator('[data-before-message="yes"]').textContent()).toBe('Email Tidak Boleh Kosong');
});

describe('at 200 % zoom', () => {
  let zoomed: Page;
  beforeAll(async () => {
    const browser = journey.context.browser()!;
    const context = await browser.newContext({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });
    zoomed = await context.newPage();
    await zoomed.goto(journey.appUrl);
  });
  afterAll(() => zoomed?.context().close());

  test('the fields keep their text and the eye button inside their boxes', async () => {
    const password = visible(zoomed.getByPlaceholder(' password', { exact: true }));
    await password.waitFor();
    const eye = visible(zoomed.getByRole('button', { name: 'Tampilkan password' }));
    const box = (await password.evaluate((input) => input.parentElement!.getBoundingClientRect().toJSON())) as DOMRect;
    const input = (await password.boundingBox())!;
    const button = (await eye.boundingBox())!;
    expect(input.x + input.width).toBeLessThanOrEqual(button.x + 0.5);
    expect(button.x + button.width).toBeLessThanOrEqual(box.right + 0.5);
    expect(box.right).toBeLessThanOrEqual(206);
  });

  test("the forgot-password screen's title wraps instead of being cut", async () => {
    await link(zoomed, 'Lupa Password ?').click();
    const title = visible(zoomed.getByRole('heading', { name: 'Lupa Password' }));
    await title.waitFor();
    const cut = await title.evaluate(
      (element) => element.scrollWidth > element.clientWidth || getComputedStyle(element).textOverflow === 'ellipsis',
    );
    expect(cut).toBe(false);
  });
});
