/*
 * Follows one resident through a single long test: sign in, see the images and hear the track on
 * Home, open and save one image, go back and save all three, then leave and reload. Each step
 * starts where the one before left the app, so their order matters. Listeners on the page collect
 * image requests and download names along the way, and homePlayer reads the state of the audio
 * element behind Home's music.
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../backoffice/demo';
import { eventually, onScreen, pressBack, startJourney, visible, type Journey } from './harness';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ seed: true });
});
afterAll(() => journey?.close());

const { see, button } = onScreen(() => journey.page);
const homePlayer = () =>
  journey.page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="home"]');
    return audio ? { src: audio.src, paused: audio.paused } : null;
  });

test('Home shows the published images, plays the track, saves files, and Exit stops the music', async () => {
  const { page } = journey;
  const imageRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/files\/demo-\d\.png$/.test(request.url())) imageRequests.push(new URL(request.url()).pathname);
  });

  await visible(page.getByPlaceholder(' email', { exact: true })).fill(DEMO_EMAIL);
  await visible(page.getByPlaceholder(' password', { exact: true })).fill(DEMO_PASSWORD);
  await button('Masuk').click();
  await see('File Siap Di Simpan');
  await journey.waitForLog(/"data":\[\{"link":"\/files\/demo-1\.png"/);

  // All three pages are drawn, and the carousel moves on by itself.
  await eventually(() => new Set(imageRequests).size, 3);
  // The centred page's image, asked for as the list arrives and again by its page, is fetched once.
  expect(imageRequests.filter((path) => path === '/files/demo-1.png')).toHaveLength(1);
  const carousel = visible(page.getByTestId('file-carousel'));
  await journey.screenshot('home');
  const before = await carousel.screenshot();
  // Longer than the carousel's 3 s period, so at least one move has begun by the second
  // screenshot.
  await page.waitForTimeout(3_500);
  expect((await carousel.screenshot()).equals(before)).toBe(false);

  // The track plays from the back office.
  await journey.waitForLog(/"link":"http:\/\/127\.0\.0\.1:\d+\/media\/track\.wav"/);
  // Before the audio element exists homePlayer gives null and this yields undefined, which is not
  // false, so the polling goes on until the track plays.
  await eventually(async () => (await homePlayer())?.paused, false);

  // One image, zoomed and saved on its own.
  await visible(page.getByRole('button', { name: /^Gambar \d dari 3, demo-\d\.png$/ }))
    .first()
    .click();
  await button('Simpan').waitFor();
  expect(await visible(page.getByText('File Siap Di Simpan', { exact: true })).count()).toBe(0);
  const zoomBox = visible(page.getByRole('img', { name: /^Gambar demo-\d\.png$/ }));
  const box = (await zoomBox.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await journey.screenshot('lihat');
  // Listening starts before the tap, or a quick download could pass unnoticed.
  const oneDownload = page.waitForEvent('download');
  await button('Simpan').click();
  expect((await oneDownload).suggestedFilename()).toMatch(/^tagihan-\d\.png$/);
  await see('File Berhasil Di Simpan');
  expect((await homePlayer())?.paused).toBe(false);

  // Back to Home, then save every file.
  await pressBack(page);
  await see('File Siap Di Simpan');
  const names: string[] = [];
  page.on('download', (download) => names.push(download.suggestedFilename()));
  await button('Simpan').click();
  await see('File Berhasil Di Simpan');
  await eventually(() => names.length, 3);
  expect(names).toEqual(['tagihan-1.png', 'tagihan-2.png', 'tagihan-3.png']);

  await button('Keluar').click();
  await see('Masuk');
  // Music counts as stopped whether the audio element is paused or gone altogether.
  expect((await homePlayer())?.paused ?? true).toBe(true);

  await page.reload();
  await see('Masuk');
  // count() looks once without waiting, so a session wrongly restored after the reload gets a
  // second to show Home's Exit button.
  await page.waitForTimeout(1_000);
  expect(await visible(page.getByText('Keluar', { exact: true })).count()).toBe(0);
});
