import { BackgroundTrack, isLocalTrack, playTrack, trackSource } from './music';
import { FakeAudio, FakePlayer } from '../platform/audio/fake';

describe('track addresses', () => {
  it.each([
    ['/sdcard/Music/lagu.mp3', true],
    ['/', true],
    ['file:///data/lagu.mp3', true],
    ['C:\\Musik\\lagu.mp3', true],
    ['d:\\lagu.mp3', true],
    ['https://backoffice.test/musik/lagu.mp3', false],
    ['http://host/lagu.mp3', false],
    ['file:/lagu.mp3', false],
    ['C:/Musik/lagu.mp3', false],
    [':\\lagu.mp3', false],
    ['CD:\\lagu.mp3', false],
    ['lagu.mp3', false],
    ['', false],
  ])('%j is local: %s', (url, local) => {
    expect(isLocalTrack(url)).toBe(local);
  });

  it('plays the address unchanged at full volume', async () => {
    const player = new FakePlayer();
    await expect(playTrack(player, '/api/../lagu.mp3')).resolves.toBe(1);
    expect(player.played).toEqual([{ url: '/api/../lagu.mp3', isLocal: true, volume: 1 }]);
    expect(trackSource('https://h/x.mp3')).toEqual({ url: 'https://h/x.mp3', isLocal: false, volume: 1 });
  });

  it('fails without an address and asks the player nothing', async () => {
    const player = new FakePlayer();
    await expect(playTrack(player, null)).rejects.toThrow(TypeError);
    expect(player.played).toEqual([]);
  });
});

describe("each Home's background track", () => {
  const URL_A = 'https://h/a.mp3';
  const URL_B = 'https://h/b.mp3';

  it.each([
    ['in the order the Homes were made', [0, 1], [null, URL_B]],
    ['the lower Home answering last', [1, 0], [URL_A, null]],
  ])('starting one stops every other, so two never sound together: %s', async (_label, order, heard) => {
    const audio = new FakeAudio();
    const tracks = [new BackgroundTrack(audio), new BackgroundTrack(audio)];
    const urls = [URL_A, URL_B];
    for (const i of order) await tracks[i]!.play(urls[i]!);
    expect(audio.players.map((p) => p.playing?.url ?? null)).toEqual(heard);
  });

  it('Exit silences every track for good, also one whose address comes late', async () => {
    const audio = new FakeAudio();
    const [below, top, late] = [new BackgroundTrack(audio), new BackgroundTrack(audio), new BackgroundTrack(audio)];
    await below.play(URL_A);
    await top.play(URL_B);
    top.silenceAll();
    await late.play(URL_A);
    await below.play(URL_A);
    expect(audio.players.map((p) => p.playing)).toEqual([null, null, null]);
    expect(audio.players[2]!.played).toEqual([]);
  });

  it('a Home signed in after Exit plays again; tracks of another device are not touched', async () => {
    const audio = new FakeAudio();
    const other = new FakeAudio();
    const old = new BackgroundTrack(audio);
    const elsewhere = new BackgroundTrack(other);
    await elsewhere.play(URL_B);
    old.silenceAll();
    await new BackgroundTrack(audio).play(URL_A);
    expect(audio.players[1]!.playing?.url).toBe(URL_A);
    expect(other.players[0]!.playing?.url).toBe(URL_B);
  });

  it('a released track frees its player, stays silent and is no longer silenced by others', async () => {
    const audio = new FakeAudio();
    const gone = new BackgroundTrack(audio);
    gone.release();
    await gone.play(URL_A);
    await new BackgroundTrack(audio).play(URL_B);
    expect(audio.players[0]).toMatchObject({ released: true, played: [], stopped: 1 });
  });

  it('without an address the play fails and silences nobody', async () => {
    const audio = new FakeAudio();
    const playing = new BackgroundTrack(audio);
    await playing.play(URL_A);
    await expect(new BackgroundTrack(audio).play(null)).rejects.toThrow(TypeError);
    expect(audio.players[0]!.playing?.url).toBe(URL_A);
  });
});
