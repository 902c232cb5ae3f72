/*
 * Sets the customer-service number through the back office's command line, reloads the app, and
 * checks that both the title on Login and the page's console log carry it.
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
  await page.reload();
  await page.getByText('CS 0811-2233-44', { exact: true }).waitFor();
  expect(await journey.waitForLog('{"nomer":"0811-2233-44"}')).toBeTruthy();
  await journey.screenshot('login');
});
