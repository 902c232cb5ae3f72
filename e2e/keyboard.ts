import type { Locator, Page } from 'playwright-core';

/** How the element holding the focus reads to a person: its role and name, or its tag and text. */
async function describeFocus(page: Page): Promise<{ text: string; visible: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { text: '(nothing)', visible: true };
    const role = element.getAttribute('role') || element.tagName.toLowerCase();
    const name =
      element.getAttribute('aria-label') ||
      element.getAttribute('placeholder') ||
      (element.textContent || '').trim().slice(0, 40);
    return { text: `${role} "${name}"`, visible: element.checkVisibility() };
  });
}

async function hasFocus(target: Locator): Promise<boolean> {
  if ((await target.count()) !== 1) return false;
  return target.evaluate((element) => element === document.activeElement);
}

/**
 * Presses Tab until `target` has the focus, as a keyboard user would, and gives the stops on the
 * way. Fails when the focus lands on something hidden (a covered screen, a page out of view) or
 * the target is not reached within `limit` presses.
 */
export async function tabTo(page: Page, target: Locator, limit = 25): Promise<string[]> {
  const stops: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const focus = await describeFocus(page);
    stops.push(focus.text);
    if (!focus.visible) throw new Error(`the focus went to a hidden ${focus.text}; stops: ${stops.join(' → ')}`);
    if (await hasFocus(target)) return stops;
  }
  throw new Error(`${String(target)} not reached in ${limit} presses of Tab; stops: ${stops.join(' → ')}`);
}

/** Fails unless `target` holds the focus now. */
export async function expectFocused(page: Page, target: Locator): Promise<void> {
  if (!(await hasFocus(target))) {
    throw new Error(`expected the focus on ${String(target)}, it is on ${(await describeFocus(page)).text}`);
  }
}
