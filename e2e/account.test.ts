/*
 * Follows one resident from registration through approval, sign-in and email verification to a
 * start directly on Home, and then through a password reset. The app is driven in the browser,
 * while approval goes through the command line and mails are read from the outbox. Both tests
 * share `journey`, and the second relies on the verified, signed-in resident that the first leaves
 * behind.
 */
import { onScreen, startJourney, visible, type Journey } from './harness';

const RESIDENT = {
  email: 'rina@warga.test',
  password: 'rahasia123',
  name: 'Rina Wulandari',
};

let journey: Journey;

beforeAll(async () => {
  // A sign-in in December schedules the reminder for January of the next year.
  journey = await startJourney({ now: new Date(2026, 11, 20, 9, 30) });
});
afterAll(() => journey?.close());

const { see, button, field } = onScreen(() => journey.page);
const link = (text: string) => visible(journey.page.getByText(text));

async function signIn(email: string, password: string) {
  await field(' email').fill(email);
  await field(' password').fill(password);
  await button('Masuk').click();
}

test('register, wait for approval, sign in, verify the address, and start on Home next time', async () => {
  await see('CS 0812-3456-7890');

  await link('Daftar Disini').click();
  await see('Buat Akun Baru');
  await see('CS 0812-3456-7890');
  await field(' Email').fill(RESIDENT.email);
  await field(' Password').fill(RESIDENT.password);
  await field(' Nama Lengkap').fill(RESIDENT.name);
  // Pressed with the phone still empty to bring up its message. The three values already typed are
  // kept, so only the remaining fields are filled before the second press.
  await button('Daftar').click();
  await see('No Hp Tidak Boleh Kosong');
  await field(' Telepon').fill('0812 1111 2222');
  await field(' Unit').fill('7');
  await field(' Blok/No Rumah').fill('C/12');
  await field(' Kawasan/Wilayah').fill('Griya Asri');
  await button('Daftar').click();
  await journey.waitForLog(/"status":"ok"/);

  // A new Login is on top; the resident waits for the administrator.
  await signIn(RESIDENT.email, RESIDENT.password);
  await see('Menunggu Admin Menentukan Wilayah Dan Payment Bill');
  await journey.waitForLog('301');

  await journey.cli('approve', RESIDENT.email, '--region', 'Cluster Melati', '--day', '15');
  // The form still holds the email and password from the refused attempt, so pressing the button
  // again is enough.
  await button('Masuk').click();
  await see(`Selamat datang ${RESIDENT.name}`);
  await see('CS 0812-3456-7890');
  // The address is not verified yet, so this sign-in must not have scheduled the reminder. Its
  // date joins the approved day, 15, with the month after the December start.
  expect(journey.log).not.toContain('2027-01-15 07:19:06.936477');

  await button('Verifikasi email').click();
  await see('Silahkan cek email anda');
  await see('Email Sudah Terkirim Silahkan Cek Email Anda');
  const [mail] = await journey.outbox(RESIDENT.email);
  expect(mail).toBeDefined();
  // The mail link opens in a tab of its own, leaving the app's page where it was.
  const mailPage = await journey.context.newPage();
  await mailPage.goto(journey.backoffice.url + mail!.path);
  await mailPage
    .getByText(/terverifikasi|verified/i)
    .first()
    .waitFor();
  await mailPage.close();

  // The saved flag still says "false": the next start stays on Login; the second sign-in schedules the reminder.
  await journey.restart();
  await see('CS 0812-3456-7890');
  await see('Masuk');
  await signIn(RESIDENT.email, RESIDENT.password);
  await journey.waitForLog('2027-01-15 07:19:06.936477');
  await see('Keluar');
  await see('CS 0812-3456-7890');

  await journey.restart();
  await see('Keluar');
  await journey.screenshot('home-after-restart');
});

test('forgot password sends the reset mail and its back arrow returns to Login', async () => {
  await journey.restart();
  const { page } = journey;
  // The verified resident starts on Home; leave it to reach a Login.
  await button('Keluar').click();
  await link('Lupa Password ?').click();
  await see('Lupa Password');
  await field(' email').fill(RESIDENT.email);
  await button('Kirim').click();
  await see('Link sudah terkirim');
  await journey.waitForLog('200');
  // The outbox also holds the verification mail from the first test, so any match will do rather
  // than the first entry.
  expect((await journey.outbox(RESIDENT.email)).some((mail) => mail.path.startsWith('/reset'))).toBe(true);
  await visible(page.getByLabel('Kembali')).click();
  await see('Masuk');
});
