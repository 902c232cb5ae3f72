/*
 * Checks how the app opens in a browser, using one journey that both tests share. The first sets
 * the customer-service number from the back office's command line and looks for it on Login; the
 * second fetches the icon from the app's own origin.
 */
import { startJourney, type Journey } from './harness';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey?.close());

test('the app opens on Login with the customer-service number in its title bar', async () => {
  const { page } = journey;
  await journey.cli('cs', '0811-2233-44');
  // The page was opened before the number was set, so the app has to start again to ask for it.
  await page.reload();
  await page.getByText('CS 0811-2233-44', { exact: true }).waitFor();
  expect(await journey.waitForLog('{"nomer":"0811-2233-44"}')).toBeTruthy();
  await journey.screenshot('login');
});

test('the app’s icon answers the browser’s /favicon.ico, and the page links it', async () => {
  const icon = await fetch(`${journey.appUrl}/favicon.ico`);
  expect(icon.status).toBe(200);
  // An .ico file starts with reserved 0 and type 1 (icon).
  expect([...new Uint8Array(await icon.arrayBuffer()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  expect(await journey.page.locator('link[rel="icon"]').getAttribute('href')).toBe('/favicon.ico');
});
