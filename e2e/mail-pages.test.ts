import type { Page } from 'playwright-core';

import { DEMO_EMAIL } from '../backoffice/demo';
import { expectAccessible } from './axe';
import { onScreen, startJourney, visible, type Journey } from './harness';

/**
 * The back office's pages behind the mail links, on a 360 × 640 phone at 200 % zoom (180 CSS px
 * wide): their fields and texts take the width there is, not a column squeezed by the page's
 * spacing.
 */

const SCREEN = { width: 180, height: 320 };
/** The most the page's spacing may take of the screen's width, on both sides together. */
const MOST_SPACING = 40;

let journey: Journey;
let phone: Page;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
  // The pages forbid every script; axe is let in past that policy, which the page's layout does not touch.
  const context = await journey.context
    .browser()!
    .newContext({ viewport: SCREEN, deviceScaleFactor: 2, bypassCSP: true });
  phone = await context.newPage();
});
afterAll(async () => {
  await phone?.context().close();
  await journey?.close();
});

const { see, button, field } = onScreen(() => journey.page);

const widthOf = async (selector: string) => (await phone.locator(selector).first().boundingBox())!.width;

test('the password-reset page’s fields and the verification page’s text use the width at 200 %', async () => {
  const { page } = journey;
  await visible(page.getByText('Lupa Password ?', { exact: true })).click();
  await see('Lupa Password');
  await field(' email').fill(DEMO_EMAIL);
  await button('Kirim').click();
  await see('Link sudah terkirim');
  const mail = (await journey.outbox(DEMO_EMAIL)).find((one) => one.path.startsWith('/reset'))!;

  await phone.goto(`${journey.backoffice.url}${mail.path}`);
  for (const selector of ['#password', '#password_confirm', 'button']) {
    expect(await widthOf(selector)).toBeGreaterThanOrEqual(SCREEN.width - MOST_SPACING);
  }
  expect(await phone.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(SCREEN.width);
  await expectAccessible(phone, 'the password-reset page at 200 %');

  // A verification link that is no longer good shows its page in the same frame.
  await phone.goto(`${journey.backoffice.url}/verify?token=used`);
  expect(await widthOf('p')).toBeGreaterThanOrEqual(SCREEN.width - MOST_SPACING);
  await expectAccessible(phone, 'the verification page at 200 %');
});
