import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { _HomeState, Home, HOME_TEXTS } from './home';
import { recordingHandle, renderScreen } from '../../testing/screens';
import { pick } from '../bahasa';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/types';
import { ServicesProvider } from '../services/context';
import { ScreenStack } from '../navigation/screenStack';
import { StackNavigator, type ScreenCatalogue } from '../navigation/StackNavigator';
import { captureLog, fakeServices, TEST_ORIGIN } from '../../testing/fakeServices';
import { flush } from '../../testing/flush';
import { inEnglish } from '../../testing/language';

const log = captureLog();
const T = HOME_TEXTS;
const hidden = { includeHiddenElements: true };

const ENTRIES = [
  { link: '/gambar/a.jpg', unduh: 'unduh/a.pdf' },
  { link: 'gambar/b.jpg', unduh: 'unduh/b.pdf' },
  { link: '/gambar/c.jpg', unduh: 'unduh/c.pdf' },
];
const list = (data: unknown): FakeAnswer => ({ body: JSON.stringify({ data }) });
const MUSIC: FakeAnswer = { body: '{"link":"https://musik.test/lagu.mp3"}' };

/** The back office's answers by path; a path left out waits until the test answers it. */
function backOffice(answers: { list?: FakeAnswer; music?: FakeAnswer; cs?: FakeAnswer }) {
  return new FakeHttp((request: HttpRequest) => {
    if (request.url.includes('/api/getdata.php')) return answers.list;
    if (request.url.includes('/api/music.php')) return answers.music;
    if (request.url.includes('/api/getcsnomer.php')) return answers.cs;
    return undefined;
  });
}

function homeState(answers: Parameters<typeof backOffice>[0] = {}, saved: Record<string, string> = { id: '42' }) {
  const http = backOffice(answers);
  const fakes = fakeServices({ http, saved });
  const recorded = recordingHandle();
  const state = new _HomeState(recorded.handle, fakes.services);
  return { ...fakes, ...recorded, http, state, player: fakes.audio.players[0]! };
}

/** A state whose file list has arrived. */
async function withList(data: unknown = ENTRIES) {
  const home = homeState({ list: list(data), music: { body: 'null' } });
  await home.state.getid();
  await flush();
  log.length = 0;
  return home;
}

describe('Home: start-up and the file list', () => {
  it('starts the folder, the id and the number side by side, none waiting for another', async () => {
    const home = homeState();
    let permissionAsked = 0;
    // The permission dialog is never answered: the other two go on all the same.
    home.permissions.request = () => {
      permissionAsked += 1;
      return new Promise(() => undefined);
    };
    home.state.start();
    await flush();
    expect(permissionAsked).toBe(1);
    expect(home.http.waiting.map((r) => r.url)).toEqual([
      `${TEST_ORIGIN}/api/getcsnomer.php`,
      `${TEST_ORIGIN}/api/getdata.php?id=42`,
      `${TEST_ORIGIN}/api/music.php`,
    ]);
  });

  it('logs the saved id, then asks for the list and the music; the list keeps the answer order', async () => {
    const home = homeState({ list: list(ENTRIES), music: { body: '{}' } });
    await home.state.getid();
    await flush();
    expect(home.http.requests.map((r) => r.url)).toEqual([
      `${TEST_ORIGIN}/api/getdata.php?id=42`,
      `${TEST_ORIGIN}/api/music.php`,
    ]);
    expect(log.slice(0, 2)).toEqual(['42', JSON.stringify({ data: ENTRIES })]);
    expect(home.state.fileList).toEqual(ENTRIES);
  });

  it('without a saved id it logs "null", requests no list, and still fetches the music', async () => {
    const home = homeState({ music: { body: '{}' } }, {});
    await home.state.getid();
    await flush();
    expect(log[0]).toBe('null');
    expect(log).toContainEqual(expect.stringMatching(/^Unhandled error: TypeError: no saved "id"/));
    expect(home.http.requests.map((r) => r.url)).toEqual([`${TEST_ORIGIN}/api/music.php`]);
    expect(home.state.fileList).toBeNull();
  });

  it.each([
    ['an empty array', list([]), []],
    ['null data', list(null), null],
    ['no data key', { body: '{"status":"ok"}' }, null],
    ['an error status with data', { status: 500, body: JSON.stringify({ data: ENTRIES }) }, ENTRIES],
  ])('%s gives the list %j', async (_label, answer, expected) => {
    const home = homeState({ list: answer });
    await expect(home.state.getJsonData()).resolves.toBeUndefined();
    expect(home.state.fileList).toEqual(expected);
  });

  it.each([
    ['not JSON', '<html>'],
    ['an array', '[]'],
    ['null', 'null'],
    ['data that is no array', '{"data":"a.jpg"}'],
  ])('a body that is %s ends the fetch with the list absent', async (_label, body) => {
    const home = homeState();
    home.state.userId = '42';
    home.state.fileList = ENTRIES;
    const fetching = home.state.getJsonData();
    expect(home.state.fileList).toBeNull();
    home.http.respond('/api/getdata.php', { body });
    await expect(fetching).rejects.toThrow();
    expect(home.state.fileList).toBeNull();
  });

  it.each([
    ['the first page of a list', ENTRIES, [`${TEST_ORIGIN}/gambar/a.jpg`]],
    ['nothing for an empty list', [], []],
    ['nothing for an absent list', null, []],
    ['nothing when the first entry has no "link"', [{ unduh: 'unduh/a.pdf' }, ENTRIES[0]], []],
    ['nothing when the first "link" is off the back office', [{ link: '@other.example/a.png' }, ENTRIES[0]], []],
  ])("as the list arrives, the carousel's centred image is asked for: %s", async (_label, data, expected) => {
    const home = await withList(data);
    expect(home.images.prefetched).toEqual(expected);
  });

  it('chooses the status line when the state is created', async () => {
    const english = await inEnglish(() => homeState().state);
    expect(english.statusText).toBe('File Ready For Save');
    expect(homeState().state.statusText).toBe('File Siap Di Simpan');
  });
});

describe('Home: background music', () => {
  it.each([
    ['https://musik.test/lagu.mp3', false],
    ['/sdcard/lagu.mp3', true],
  ])('plays the record\'s "link" %s unchanged at full volume (local: %s)', async (link, isLocal) => {
    const home = homeState({ music: { body: JSON.stringify({ link, judul: 'x' }) } });
    home.state.firstImageShown();
    await expect(home.state.getmusik()).resolves.toBeUndefined();
    await flush();
    expect(log).toEqual([JSON.stringify({ link, judul: 'x' })]);
    expect(home.state.musicRecord).toEqual({ link, judul: 'x' });
    expect(home.player.played).toEqual([{ url: link, isLocal, volume: 1 }]);
  });

  it.each([
    ['a record without "link": the play fails in the log', '{"judul":"x"}', { judul: 'x' }, 'resolves'],
    ['a "link" that is no text: stored, not played', '{"link":7}', { link: 7 }, 'rejects'],
    ['null: nothing stored or played', 'null', null, 'rejects'],
    ['not JSON: nothing stored or played', 'oops', null, 'rejects'],
  ] as const)('%s', async (_label, body, record, outcome) => {
    const home = homeState({ music: { body } });
    const fetching = home.state.getmusik();
    if (outcome === 'resolves') await expect(fetching).resolves.toBeUndefined();
    else await expect(fetching).rejects.toThrow();
    await flush();
    expect(home.state.musicRecord).toEqual(record);
    expect(home.player.played).toEqual([]);
    if (outcome === 'resolves') expect(log).toContainEqual('Unhandled error: TypeError: no track address to play');
  });

  it('plays on while the image view covers Home', async () => {
    const home = await withList();
    home.state.firstImageShown();
    await home.state.play('https://musik.test/lagu.mp3');
    home.state.openImage(ENTRIES[0]);
    expect(home.player.playing).not.toBeNull();
    expect(home.player.stopped).toBe(0);
  });
});

describe("Home: the track waits for the carousel's first image", () => {
  const sounding = (home: ReturnType<typeof homeState>) => home.player.playing !== null;

  it.each([
    ['a list of files: only once its first image is in', { list: list(ENTRIES) }, { id: '42' }, false],
    ['a list not yet answered: only once its first image is in', {}, { id: '42' }, false],
    ['an empty list: at once', { list: list([]) }, { id: '42' }, true],
    ['a list of null: at once', { list: list(null) }, { id: '42' }, true],
    ['a list that fails: at once', { list: { body: '<html>' } }, { id: '42' }, true],
    ['no saved id, so no list: at once', {}, {}, true],
  ])('with %s', async (_label, answers, saved, atOnce) => {
    const home = homeState({ ...answers, music: MUSIC }, saved);
    await home.state.getid();
    await flush();
    expect(home.http.requests.map((r) => new URL(r.url).pathname).at(-1)).toBe('/api/music.php');
    expect(sounding(home)).toBe(atOnce);
    home.state.firstImageShown();
    await flush();
    expect(home.player.playing?.url).toBe('https://musik.test/lagu.mp3');
  });
});

describe('Home: Save', () => {
  it('queues every file in list order, each after the answer to the one before', async () => {
    const home = await withList();
    home.downloads.hold = true;
    const saving = home.state.loadimage();
    const queued = () => home.downloads.requests.map((r) => r.url);
    for (let i = 0; i < ENTRIES.length; i++) {
      await flush();
      expect(queued()).toEqual(ENTRIES.slice(0, i + 1).map((e) => `${TEST_ORIGIN}/${e.unduh}`));
      expect(home.messages).toEqual([]);
      home.downloads.release();
    }
    await saving;
    expect(home.downloads.requests).toHaveLength(3);
    expect(home.downloads.requests[0]).toMatchObject({
      targetFolder: 'storage/emulated/0/Download',
      requireStorageNotLow: true,
    });
    expect(home.messages).toEqual(['File Berhasil Di Simpan']);
    expect(home.state.statusText).toBe('File Siap Di Simpan');
  });

  it('reports a failed save when any request was refused, after trying every file', async () => {
    const home = await withList();
    home.downloads.answer = (_r, index) =>
      index === 1 ? { accepted: false, message: 'storage is low' } : { accepted: true, taskId: `t${index}` };
    await home.state.loadimage();
    expect(home.downloads.requests).toHaveLength(3);
    expect(log).toEqual(['Download task is failed with reason(storage is low)']);
    expect(home.messages).toEqual(['File Gagal Di Simpan']);
  });

  it.each([
    [true, 'Succesfull save file'],
    [false, 'Failed to save file'],
  ])('in English, every request accepted %s reads %j', async (accepted, message) => {
    const home = await withList();
    if (!accepted) home.downloads.answer = () => ({ accepted: false, message: 'no' });
    await inEnglish(() => home.state.loadimage());
    expect(home.messages).toEqual([message]);
  });

  it('a download address off the back office is not queued; Save goes on and reports not saved', async () => {
    const home = await withList();
    const { files } = home.services.backend;
    const build = files.download;
    // The "/" after the host keeps every "unduh" on the back office, so the refusal is staged here.
    jest
      .spyOn(files, 'download')
      .mockImplementation((unduh) =>
        unduh === 'unduh/b.pdf' ? files.checked('https://other.example/b.pdf') : build(unduh),
      );
    await home.state.loadimage();
    expect(home.downloads.requests.map((r) => r.url)).toEqual([
      `${TEST_ORIGIN}/unduh/a.pdf`,
      `${TEST_ORIGIN}/unduh/c.pdf`,
    ]);
    expect(log).toEqual([expect.stringMatching(/^Unhandled error: OffOriginAddressError: "https:\/\/other\.example/)]);
    expect(home.messages).toEqual(['File Gagal Di Simpan']);
  });

  it('an entry without "unduh" stops Save there: the files before it are queued, no message', async () => {
    const home = await withList([ENTRIES[0], { link: '/x.jpg' }, ENTRIES[2]]);
    await expect(home.state.loadimage()).rejects.toThrow(/"unduh"/);
    expect(home.downloads.requests.map((r) => r.url)).toEqual([`${TEST_ORIGIN}/unduh/a.pdf`]);
    expect(home.messages).toEqual([]);
  });

  it('an empty list queues nothing and says saved at once', async () => {
    const home = await withList([]);
    await home.state.loadimage();
    expect(home.downloads.requests).toEqual([]);
    expect(home.messages).toEqual(['File Berhasil Di Simpan']);
  });

  it('without a list Save ends at once, queuing nothing and saying nothing', async () => {
    const home = homeState();
    await expect(home.state.loadimage()).rejects.toThrow(TypeError);
    expect(home.downloads.requests).toEqual([]);
    expect(home.messages).toEqual([]);
  });

  it('a failure other than a refusal ends Save before its message', async () => {
    const home = await withList();
    home.downloads.answer = () => new Error('manager gone');
    await expect(home.state.loadimage()).rejects.toThrow('manager gone');
    expect(home.downloads.requests).toHaveLength(1);
    expect(home.messages).toEqual([]);
  });
});

describe('Home: a tap and Exit', () => {
  it.each([
    [{ link: '/gambar/a.jpg', unduh: 'unduh/a.pdf' }, `${TEST_ORIGIN}//gambar/a.jpg`],
    [{ link: 'gambar/b.jpg', unduh: 'unduh/b.pdf' }, `${TEST_ORIGIN}/gambar/b.jpg`],
  ])('a tap on %j opens the image view with its two addresses', async (entry, link) => {
    const home = await withList();
    home.state.openImage(entry);
    expect(home.pushes).toEqual([['Lihat', { link, unduh: `${TEST_ORIGIN}/${entry.unduh}` }]]);
  });

  it('the carousel joins host and "link" directly; a "link" that then names another host is not loaded', async () => {
    const home = await withList();
    expect(ENTRIES.map(home.state.carouselImage)).toEqual([
      `${TEST_ORIGIN}/gambar/a.jpg`,
      null,
      `${TEST_ORIGIN}/gambar/c.jpg`,
    ]);
    expect(home.state.carouselImage({ link: '?page=2' })).toBe(`${TEST_ORIGIN}?page=2`);
    expect(home.state.carouselImage({ unduh: 'x' })).toBeNull();
    expect(log).toEqual([
      expect.stringMatching(/^Unhandled error: OffOriginAddressError: "https:\/\/backoffice.testgambar/),
    ]);
  });

  it.each(['@other.example/x.png', '.other.example/x.png'])(
    'a page whose "link" is %j is drawn as not loadable, logged once however often it is drawn',
    async (link) => {
      // The list's arrival already looks the first page's address up (to ask for its image early).
      const home = homeState({ list: list([{ link, unduh: 'unduh/x.pdf' }]), music: { body: 'null' } });
      await home.state.getid();
      await flush();
      expect(home.state.carouselImage({ link })).toBeNull();
      expect(home.state.carouselImage({ link, unduh: 'y' })).toBeNull();
      expect(log.filter((line) => line.includes('OffOriginAddressError'))).toEqual([
        expect.stringMatching(/^Unhandled error: OffOriginAddressError: .*other\.example/),
      ]);
    },
  );

  it('a tap on an entry without a path opens nothing', async () => {
    const home = await withList();
    expect(() => home.state.openImage({ link: '/a.jpg' })).toThrow(/"unduh"/);
    expect(home.pushes).toEqual([]);
  });

  it('Exit removes "isVerified", then pushes Login, then stops the track', async () => {
    const home = homeState({}, { id: '42', isVerified: 'true', email: 'a@b.c', notif: '5' });
    home.state.firstImageShown();
    await home.state.play('https://musik.test/lagu.mp3');
    const saved = await home.services.obtainSavedValues();
    const atPush: unknown[] = [];
    home.handle.push = (...args) => atPush.push([args[0], saved.getString('isVerified'), home.player.stopped]);
    await home.state.removeValues();
    expect(atPush).toEqual([['Login', null, 0]]);
    expect(home.player.stopped).toBe(1);
    expect(home.player.playing).toBeNull();
    expect(home.preferences.changes).toEqual([['remove', 'isVerified']]);
    expect(['email', 'notif', 'id'].map((key) => saved.getString(key as 'email'))).toEqual(['a@b.c', '5', '42']);
  });

  it('a track whose record arrives after Exit stays silent', async () => {
    const home = homeState({ list: list(ENTRIES) });
    await home.state.getid();
    await home.state.removeValues();
    home.http.respond('/api/music.php', MUSIC);
    await flush();
    expect(home.state.musicRecord).toEqual({ link: 'https://musik.test/lagu.mp3' });
    expect(home.player.played).toEqual([]);
  });
});

describe('Home: the screen', () => {
  function renderHome(answers: Parameters<typeof backOffice>[0] = {}) {
    const http = backOffice({ music: { body: 'null' }, cs: { body: '{"nomer":"0812"}' }, ...answers });
    const fakes = fakeServices({ http, saved: { id: '42' } });
    const recorded = recordingHandle();
    renderScreen(<Home />, fakes.services, recorded.handle);
    return { ...fakes, ...recorded, http };
  }

  it('shows the no-files text, not a carousel, until the list arrives; then the carousel', async () => {
    const home = renderHome();
    await act(flush);
    expect(screen.getByText(pick(T.noFiles))).toBeTruthy();
    expect(screen.queryByTestId('file-carousel')).toBeNull();
    expect(screen.getByText('CS 0812')).toBeTruthy();
    await act(async () => home.http.respond('/api/getdata.php', list(ENTRIES.slice(0, 1))));
    expect(screen.queryByText(pick(T.noFiles))).toBeNull();
    // Jest's window is 750 × 1334: the area is the width by the height less 300; the carousel 300
    // wide and as high as the area allows, inside its inset of 8.
    expect(StyleSheet.flatten(screen.getByTestId('file-area').props.style)).toMatchObject({ width: 750, height: 1034 });
    expect(StyleSheet.flatten(screen.getByTestId('file-carousel').props.style)).toMatchObject({
      width: 300,
      height: 1034 - 16,
    });
    const page = screen.getByRole('button', { name: 'Gambar 1 dari 1, a.jpg' });
    expect(page).toBeTruthy();
    expect(screen.getAllByTestId('carousel-image', hidden)[0]!.props.source).toEqual({
      uri: `${TEST_ORIGIN}/gambar/a.jpg`,
    });
    fireEvent.press(page);
    expect(home.pushes).toEqual([
      ['Lihat', { link: `${TEST_ORIGIN}//gambar/a.jpg`, unduh: `${TEST_ORIGIN}/unduh/a.pdf` }],
    ]);
  });

  it('on a screen too short for the file area (large text, small phone), the carousel keeps a usable height', async () => {
    const dimensions = jest.requireActual('react-native').Dimensions;
    const window = dimensions.get('window');
    // 360 × 640 at 200 %: the layout has 180 × 320, less than the 300 the area leaves to the rest.
    jest.spyOn(dimensions, 'get').mockImplementation(() => ({ ...window, width: 180, height: 320, fontScale: 2 }));
    try {
      renderHome({ list: list(ENTRIES) });
      await act(flush);
      expect(StyleSheet.flatten(screen.getByTestId('file-area').props.style)).toMatchObject({
        width: 180,
        height: 176,
      });
      expect(StyleSheet.flatten(screen.getByTestId('file-carousel').props.style)).toMatchObject({
        width: 164,
        height: 160,
      });
    } finally {
      jest.restoreAllMocks();
    }
  });

  it("starts the track when the carousel's first image has loaded, not before", async () => {
    const home = renderHome({ list: list(ENTRIES), music: MUSIC });
    await act(flush);
    const player = home.audio.players[0]!;
    expect(player.played).toEqual([]);
    fireEvent(screen.getAllByTestId('carousel-image', hidden)[0]!, 'load');
    await act(flush);
    expect(player.playing?.url).toBe('https://musik.test/lagu.mp3');
  });

  it('an empty list shows an empty carousel, not the no-files text', async () => {
    renderHome({ list: list([]) });
    await act(flush);
    expect(screen.getByTestId('file-carousel')).toBeTruthy();
    expect(screen.queryAllByRole('button', { ...hidden, name: /^Gambar / })).toEqual([]);
    expect(screen.queryByText(pick(T.noFiles))).toBeNull();
  });

  it('Save and Exit are always there; Save saves, Exit signs out; the status line is at size 25', async () => {
    const home = renderHome();
    await act(flush);
    const status = screen.getByText('File Siap Di Simpan');
    expect(status.props.style).toMatchObject({ fontSize: 25 });
    await act(async () => home.http.respond('/api/getdata.php', list(ENTRIES)));
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await act(flush);
    expect(home.downloads.requests).toHaveLength(3);
    expect(home.messages).toEqual(['File Berhasil Di Simpan']);
    expect(screen.getByText('File Berhasil Di Simpan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await act(flush);
    expect(home.pushes).toEqual([['Login']]);
  });
});

describe('Home on the stack: its player', () => {
  const Stub = () => <Text>stub</Text>;
  const catalogue: ScreenCatalogue = { Login: Stub, Daftar: Stub, Lupa: Stub, Verif: Stub, Home, Lihat: Stub };

  it('lives while Home is covered and goes when Home leaves the stack, also under the double mount', async () => {
    jest.useFakeTimers();
    try {
      const { services, audio } = fakeServices({
        http: backOffice({ list: list(null), music: MUSIC }),
        saved: { id: '42' },
      });
      const stack = new ScreenStack();
      render(
        <StrictMode>
          <ServicesProvider services={services}>
            <StackNavigator stack={stack} catalogue={catalogue} first="Login" />
          </ServicesProvider>
        </StrictMode>,
      );
      await act(async () => jest.runOnlyPendingTimers());
      await act(async () => stack.push('Home'));
      await act(async () => jest.advanceTimersByTime(100));
      // React may build the state twice under the double mount; the screen keeps one, whose player plays.
      const playing = audio.players.filter((p) => p.played.length > 0);
      expect(playing).toHaveLength(1);
      const player = playing[0]!;
      await act(async () => stack.push('Lihat', { link: 'l', unduh: 'u' }));
      await act(async () => jest.advanceTimersByTime(100));
      expect(player.released).toBe(false);
      expect(player.playing).not.toBeNull();

      await act(async () => stack.navigation.goBack());
      await act(async () => jest.advanceTimersByTime(100));
      expect(player.released).toBe(false);
      await act(async () => stack.navigation.goBack());
      await act(async () => jest.advanceTimersByTime(1000));
      expect(stack.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
      expect(player.released).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
