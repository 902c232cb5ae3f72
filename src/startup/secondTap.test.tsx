import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import type { HttpPort, HttpRequest } from '../platform/http/types';
import type { ScreenHandle } from '../navigation/screenHandle';
import { captureLog, TEST_ORIGIN } from '../../testing/fakeServices';
import { renderApp } from '../../testing/screens';
import { RESIDENT } from '../../testing/residents';

const log = captureLog();
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
};

const VERIFIED_USER = { ...RESIDENT, is_verified: 'true' };
const ENTRIES = [
  { link: '/gambar/a.jpg', unduh: 'unduh/a.pdf' },
  { link: '/gambar/b.jpg', unduh: 'unduh/b.pdf' },
];
/** How the back office answers what the rows do not hold back. */
const ANSWERS: Record<string, FakeAnswer> = {
  '/api/getcsnomer.php': { body: '{"nomer":"0812"}' },
  '/api/login.php': { body: JSON.stringify({ user: [VERIFIED_USER] }) },
  '/api/register.php': { body: '{"status":"ok"}' },
  '/api/send-reset-password.php': { body: '{}' },
  '/api/send-verification.php': { body: '{}' },
  '/api/getdata.php': { body: JSON.stringify({ data: ENTRIES }) },
  '/api/music.php': { body: '{"link":"https://musik.test/lagu.mp3"}' },
};
const pathOf = (request: HttpRequest) => new URL(request.url).pathname;

type App = Awaited<ReturnType<typeof renderApp>>;

/** What follows two taps of one button, the second while the first still waits. */
interface Row {
  readonly saved?: Record<string, string>;
  /** The request the button sends, held back until both taps are in; none for the download manager. */
  readonly held?: string;
  /** Reaches the screen and types its inputs. */
  readonly open: (app: App) => Promise<void>;
  readonly button: string;
  /** Requests the two taps sent in all (to the back office, or to the download manager). */
  readonly sent: number;
  /** The stack once both answers have arrived. */
  readonly routes: readonly string[];
  /** The messages the tapped screen shows, in order. */
  readonly messages: readonly string[];
  /** Inputs of the tapped screen and what they still hold. */
  readonly inputs?: Readonly<Record<string, string>>;
  /** Tracks sounding at the end. */
  readonly sounding: number;
  /** The Homes' track addresses arrive only after both answers, the newest Home's first. */
  readonly lateTracks?: boolean;
}

const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint, exact), text);
const REGISTRATION = {
  ' Email': 'baru@warga.id',
  ' Password': 'rahasia-123',
  ' Nama Lengkap': 'Baru',
  ' Telepon': '0812',
  ' Unit': 'A1',
  ' Blok/No Rumah': 'B7',
  ' Kawasan/Wilayah': 'Melati',
};
const SIGN_IN = { ' email': 'siti@warga.id', ' password': 'rahasia' };

const ROWS: [string, Row][] = [
  [
    'Masuk: two sign-ins push Verif and Home twice; one track sounds, and none after Exit',
    {
      held: '/api/login.php',
      lateTracks: true,
      open: async () => Object.entries(SIGN_IN).forEach(([hint, text]) => type(hint, text)),
      sent: 2,
      button: 'Masuk',
      routes: ['Login', 'Verif', 'Home', 'Verif', 'Home'],
      messages: [],
      inputs: SIGN_IN,
      sounding: 1,
    },
  ],
  [
    'Daftar: two registrations push a new Login each',
    {
      held: '/api/register.php',
      open: async (app) => {
        await app.push('Daftar');
        Object.entries(REGISTRATION).forEach(([hint, text]) => type(hint, text));
      },
      sent: 2,
      button: 'Daftar',
      routes: ['Login', 'Daftar', 'Login', 'Login'],
      messages: [],
      inputs: REGISTRATION,
      sounding: 0,
    },
  ],
  [
    'Lupa: two reset mails, each confirmed',
    {
      held: '/api/send-reset-password.php',
      open: async (app) => {
        await app.push('Lupa');
        type(' email', 'lupa@warga.id');
      },
      sent: 2,
      button: 'Kirim',
      routes: ['Login', 'Lupa'],
      messages: ['Link sudah terkirim', 'Link sudah terkirim'],
      inputs: { ' email': 'lupa@warga.id' },
      sounding: 0,
    },
  ],
  [
    'Verif: two verification mails, each confirmed',
    {
      saved: { email: 'siti@warga.id' },
      held: '/api/send-verification.php',
      open: (app) => app.push('Verif', { nama: 'Siti' }),
      sent: 2,
      button: 'Verifikasi email',
      routes: ['Login', 'Verif'],
      messages: ['Silahkan cek email anda', 'Silahkan cek email anda'],
      sounding: 0,
    },
  ],
  [
    "Home's Save: two passes, each queuing every file and saying so; the track sounds once",
    {
      saved: { id: '42', isVerified: 'true' },
      open: async () => undefined,
      sent: 2 * ENTRIES.length,
      button: 'Simpan',
      routes: ['Login', 'Home'],
      messages: ['File Berhasil Di Simpan', 'File Berhasil Di Simpan'],
      sounding: 1,
    },
  ],
  [
    "Lihat's Save: the file queued twice, each saying so; the track beneath sounds once",
    {
      saved: { id: '42', isVerified: 'true' },
      open: (app) => app.push('Lihat', { link: `${TEST_ORIGIN}/gambar/a.jpg`, unduh: `${TEST_ORIGIN}/unduh/a.pdf` }),
      sent: 2,
      button: 'Simpan',
      routes: ['Login', 'Home', 'Lihat'],
      messages: ['File Berhasil Di Simpan', 'File Berhasil Di Simpan'],
      sounding: 1,
    },
  ],
];

beforeEach(() => {
  // The image view asks the platform for the picture's size; the test renderer has no images.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(10, 10));
});
afterEach(() => jest.restoreAllMocks());

describe('a second tap while the first request still waits', () => {
  it.each(ROWS)('%s', async (_label, row) => {
    const http = new FakeHttp((request) => (pathOf(request) === row.held ? undefined : ANSWERS[pathOf(request)]));
    const lateTracks: (() => void)[] = [];
    const port: HttpPort = {
      followsRedirects: http.followsRedirects,
      send: async (request) => {
        if (row.lateTracks && pathOf(request) === '/api/music.php')
          await new Promise<void>((go) => lateTracks.push(go));
        return http.send(request);
      },
    };
    const app = await renderApp({ http: port, saved: row.saved });
    await settle();
    await row.open(app);
    await settle();
    const tapped: ScreenHandle = app.top();
    const depth = app.routes().length - 1;
    const shown = jest.spyOn(tapped, 'showMessage');
    app.downloads.hold = row.held === undefined;
    const sent = () => (row.held ? http.requests.filter((r) => pathOf(r) === row.held) : app.downloads.requests);
    const before = sent().length;

    const button = screen.getByRole('button', { name: row.button });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(sent().length - before).toBe(2);

    // The answers arrive one after the other, each handled before the next.
    while (row.held && http.waiting.length > 0) {
      await act(async () => http.respond(row.held!, ANSWERS[row.held!]!));
      await settle();
    }
    // Each Home's track may start once its carousel's first image is in.
    for (const image of screen.queryAllByTestId('carousel-image', { includeHiddenElements: true })) {
      fireEvent(image, 'load');
    }
    await settle();
    // The older Home's track then starts last, under the newer Home.
    for (const go of lateTracks.reverse()) {
      await act(async () => go());
      await settle();
    }
    for (let i = 0; i < 2 * ENTRIES.length && app.downloads.heldCount > 0; i++) {
      await act(async () => app.downloads.release());
      await settle();
    }
    await settle();

    expect(app.routes()).toEqual(row.routes);
    expect(shown.mock.calls.map(([text]) => text)).toEqual(row.messages);
    const hidden = { includeHiddenElements: true };
    const tappedFrame = screen.getAllByTestId('screen-frame', hidden)[depth]!;
    for (const [hint, text] of Object.entries(row.inputs ?? {})) {
      expect(within(tappedFrame).getByPlaceholderText(hint, { ...exact, ...hidden })).toHaveProp('value', text);
    }
    expect(sent().length - before).toBe(row.sent);
    expect(app.audio.players.filter((player) => player.playing !== null)).toHaveLength(row.sounding);
    expect(log.filter((line) => line.startsWith('Unhandled error'))).toEqual([]);

    // Exit on the top Home silences every track beneath the new Login.
    if (row.routes.at(-1) === 'Home') {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Keluar' })));
      await settle();
      expect(app.routes()).toEqual([...row.routes, 'Login']);
      expect(app.audio.players.filter((player) => player.playing !== null)).toHaveLength(0);
    }
  });
});

describe('Masuk tapped twice, the answers coming in the order asked', () => {
  it("both Homes draw their carousel as they are pushed; the covered Home's track starts first, the top Home's last and stays", async () => {
    const held = '/api/login.php';
    const http = new FakeHttp((request) => (pathOf(request) === held ? undefined : ANSWERS[pathOf(request)]));
    const app = await renderApp({ http });
    await settle();
    Object.entries(SIGN_IN).forEach(([hint, text]) => type(hint, text));
    const masuk = screen.getByRole('button', { name: 'Masuk' });
    fireEvent.press(masuk);
    fireEvent.press(masuk);
    await settle();
    while (http.waiting.length > 0) {
      await act(async () => http.respond(held, ANSWERS[held]!));
      await settle();
    }
    expect(app.routes()).toEqual(['Login', 'Verif', 'Home', 'Verif', 'Home']);

    // The covered Home holds its carousel as soon as its list is in, as the top one does.
    const hidden = { includeHiddenElements: true };
    const frames = screen.getAllByTestId('screen-frame', hidden);
    const firstImage = (frame: number) =>
      within(frames[frame]!)
        .getAllByTestId('carousel-image', hidden)
        .find((image) => {
          const { uri } = image.props.source as { uri: string };
          return uri.endsWith(ENTRIES[0]!.link);
        })!;
    const [covered, top] = app.audio.players;
    expect(app.audio.players).toHaveLength(2);

    // Each Home's first image comes in in the order the Homes were pushed; each track then starts.
    fireEvent(firstImage(2), 'load');
    await settle();
    expect(covered!.played).toHaveLength(1);
    fireEvent(firstImage(4), 'load');
    await settle();
    expect(top!.played).toHaveLength(1);
    expect(covered!.playing).toBeNull();
    expect(top!.playing?.url).toBe('https://musik.test/lagu.mp3');

    // Nothing is left waiting that could start the covered Home's track again over the top one.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(covered!.played).toHaveLength(1);
    expect(top!.played).toHaveLength(1);
    expect(top!.playing?.url).toBe('https://musik.test/lagu.mp3');
    expect(log.filter((line) => line.startsWith('Unhandled error'))).toEqual([]);
  });
});
