import type { Locator, Page } from 'playwright-core';

import { tabTo } from './keyboard';

/** How far around a control its ring may be drawn. */
const MARGIN = 6;

/**
 * The focus indicator of `control` as WCAG 2.2 measures it: the pixels around and on the control that
 * change between its unfocused and its focused drawing with a contrast of at least 3 : 1, and the
 * area a 2 CSS px thick perimeter of the control (a disc, or a box) would cover. The control is given the focus from
 * the keyboard (Tab) before this is called; it is drawn again without focus here.
 */
async function focusRingArea(
  page: Page,
  control: Locator,
  shape: 'round' | 'box',
): Promise<{ changed: number; needed: number }> {
  const box = (await control.boundingBox())!;
  const clip = { x: box.x - MARGIN, y: box.y - MARGIN, width: box.width + 2 * MARGIN, height: box.height + 2 * MARGIN };
  const focused = (await page.screenshot({ clip })).toString('base64');
  await control.evaluate((element) => (element as HTMLElement).blur());
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const unfocused = (await page.screenshot({ clip })).toString('base64');
  const changed = await page.evaluate<number>(
    `(${COUNT_CHANGED})(${JSON.stringify(focused)}, ${JSON.stringify(unfocused)})`,
  );
  const perimeter = shape === 'round' ? Math.PI * box.width : 2 * (box.width + box.height);
  return { changed, needed: Math.round(2 * perimeter) };
}

/**
 * Tabs to `control` (with the pointer out of the way; at most `tabLimit` presses) and expects its
 * focus ring to be at least as large as a 2 px perimeter of the control.
 */
export async function expectFocusRing(
  page: Page,
  control: Locator,
  shape: 'round' | 'box',
  tabLimit?: number,
): Promise<void> {
  await page.mouse.move(0, 0);
  await tabTo(page, control, tabLimit);
  const { changed, needed } = await focusRingArea(page, control, shape);
  expect(changed).toBeGreaterThanOrEqual(needed);
}

/**
 * Counts the pixels whose relative luminance differs by 3 : 1 or more between two PNGs of one size.
 * Plain script text: the test's own compiler must not rewrite what runs in the page.
 */
const COUNT_CHANGED = `async function (a, b) {
  async function pixels(base64) {
    // Decoded from a Blob, not fetched from a data: address, which the page's connect-src refuses.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  }
  function channel(value) {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  }
  function luminance(data, i) {
    return 0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
  }
  const one = await pixels(a);
  const two = await pixels(b);
  let count = 0;
  for (let i = 0; i < one.length; i += 4) {
    const l1 = luminance(one, i);
    const l2 = luminance(two, i);
    if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) count += 1;
  }
  return count;
}`;
