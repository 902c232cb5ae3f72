/*
 * Exercises the path of a track from its address to the player: how an address is classed as
 * local, then how BackgroundTrack decides when a play may start and which Homes fall silent for
 * it. Tracks made from the same FakeAudio are peers, and audio.players holds their players in the
 * order the tracks were made, so an index there names a Home. A play waits for the first image, so
 * most tests use a track whose image is already settled; the last group leaves it open and moves
 * fake timers instead.
 */
import { BackgroundTrack, FIRST_IMAGE_WAIT_MS, isLocalTrack, playTrack, trackSource } from './music';
import { FakeAudio, FakePlayer } from '../platform/audio/fake';

describe('track addresses', () => {
  // Each near miss fails for its own reason: 'file:/' lacks the second slash, 'C:/' has no
  // backslash, and the drive test looks only from the second character. 'CD:\lagu.mp3' thus leaves
  // 'D:\lagu.mp3', which does not begin with ':\'.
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
    // The '..' must survive: the address is neither resolved nor normalised, and its leading slash
    // alone makes it local.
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

const URL_A = 'https://h/a.mp3';
const URL_B = 'https://h/b.mp3';

/** A Home's track whose first image is already in, so that a play starts at once. */
function readyTrack(audio: FakeAudio): BackgroundTrack {
  const track = new BackgroundTrack(audio);
  track.firstImageSettled();
  return track;
}

describe("each Home's background track", () => {
  // The second column is the order of starting, the third what each player sounds at the end. With
  // [1, 0] the upper Home starts first and is then interrupted by the lower one, leaving [URL_A,
  // null]: the last start wins, not the newest Home.
  it.each([
    ['in the order the Homes were made', [0, 1], [null, URL_B]],
    ['the lower Home answering last', [1, 0], [URL_A, null]],
  ])('starting one stops every other, so two never sound together: %s', async (_label, order, heard) => {
    const audio = new FakeAudio();
    const tracks = [readyTrack(audio), readyTrack(audio)];
    const urls = [URL_A, URL_B];
    // Each play is awaited before the next, so the order of the starts is exactly the row's.
    for (const i of order) await tracks[i]!.play(urls[i]!);
    expect(audio.players.map((p) => p.playing?.url ?? null)).toEqual(heard);
  });

  it('Exit silences every track for good, also one whose address comes late', async () => {
    const audio = new FakeAudio();
    const [below, top, late] = [readyTrack(audio), readyTrack(audio), readyTrack(audio)];
    await below.play(URL_A);
    await top.play(URL_B);
    // silenceAll() reaches every peer, including the one that has not played yet. Its later play()
    // finds it silenced and only holds the address, which is why its player is never asked for
    // anything.
    top.silenceAll();
    await late.play(URL_A);
    await below.play(URL_A);
    expect(audio.players.map((p) => p.playing)).toEqual([null, null, null]);
    expect(audio.players[2]!.played).toEqual([]);
  });

  it('a Home signed in after Exit plays again; tracks of another device are not touched', async () => {
    const audio = new FakeAudio();
    const other = new FakeAudio();
    const old = readyTrack(audio);
    const elsewhere = readyTrack(other);
    await elsewhere.play(URL_B);
    old.silenceAll();
    // Silence is a mark on each existing track, not on the device, so a track made afterwards
    // begins without it. Peers are kept per audio device, which leaves the other device's track
    // sounding.
    await readyTrack(audio).play(URL_A);
    expect(audio.players[1]!.playing?.url).toBe(URL_A);
    expect(other.players[0]!.playing?.url).toBe(URL_B);
  });

  it('a released track frees its player, stays silent and is no longer silenced by others', async () => {
    const audio = new FakeAudio();
    const gone = readyTrack(audio);
    gone.release();
    await gone.play(URL_A);
    await readyTrack(audio).play(URL_B);
    // release() has taken the track out of its peers, so the second track's start does not stop
    // it; if it did, the count here would be 2.
    expect(audio.players[0]).toMatchObject({ released: true, played: [], stopped: 1 });
  });

  it('without an address the play fails and silences nobody', async () => {
    const audio = new FakeAudio();
    const playing = readyTrack(audio);
    await playing.play(URL_A);
    // The address is checked before any peer is stopped, so a failing play leaves the other Home's
    // track sounding.
    await expect(readyTrack(audio).play(null)).rejects.toThrow(TypeError);
    expect(audio.players[0]!.playing?.url).toBe(URL_A);
  });
});

describe('the resident turning a track off and on', () => {
  it('a covered Home whose track another Home stopped shows it off; turned on, it carries on alone', async () => {
    const audio = new FakeAudio();
    const [below, top] = [readyTrack(audio), readyTrack(audio)];
    const changes: string[] = [];
    // The listener gets no argument and reads isOn itself, so this also checks that the state is
    // already updated when listeners are called. The first play adds no entry, because a track
    // counts as on from its creation.
    below.onChange(() => changes.push(`below ${below.isOn ? 'on' : 'off'}`));
    await below.play(URL_A);
    await top.play(URL_B);
    expect([below.isOn, top.isOn]).toEqual([false, true]);

    below.turnOn();
    expect(audio.players.map((p) => p.playing?.url ?? null)).toEqual([URL_A, null]);
    expect([below.isOn, top.isOn]).toEqual([true, false]);
    // Still one play request: the track had started and was not at its end, so turnOn() resumed
    // the player instead of giving it the address again.
    expect(audio.players[0]!.played).toHaveLength(1);
    expect(changes).toEqual(['below off', 'below on']);
  });

  it('after Exit every track shows off, and one turned on again plays', async () => {
    const audio = new FakeAudio();
    const track = readyTrack(audio);
    await track.play(URL_A);
    track.silenceAll();
    expect(track.isOn).toBe(false);
    track.turnOn();
    expect(audio.players[0]!.playing?.url).toBe(URL_A);
    expect(track.isOn).toBe(true);
  });

  // In the second row turnOff() does nothing, since an ended track is already off, and the
  // turnOn() after it restarts the track. The test's own turnOn() then finds it on and returns, so
  // both rows end with exactly two plays.
  it.each([
    ['left on', (_track: BackgroundTrack) => undefined],
    ['turned off and on again after its end', (track: BackgroundTrack) => (track.turnOff(), track.turnOn())],
  ])(
    'a track that has played to its end shows off; turned on, it plays again from the start (%s)',
    async (_label, poke) => {
      const audio = new FakeAudio();
      const track = readyTrack(audio);
      const changes: boolean[] = [];
      track.onChange(() => changes.push(track.isOn));
      await track.play(URL_A);
      audio.players[0]!.finish();
      expect(track.isOn).toBe(false);
      expect(changes).toEqual([false]);
      poke(track);
      track.turnOn();
      // turnOn() returns without waiting for the restart, so one promise turn is given before the
      // player is examined.
      await Promise.resolve();
      // Given the track anew: the phone's player, left at the end, would not sound on a resume.
      expect(audio.players[0]!.played.map((source) => source.url)).toEqual([URL_A, URL_A]);
      expect(audio.players[0]!.playing?.url).toBe(URL_A);
      expect(track.isOn).toBe(true);
      expect(changes).toEqual([false, true]);
    },
  );

  it('a released track cannot be turned on', async () => {
    const audio = new FakeAudio();
    const track = readyTrack(audio);
    await track.play(URL_A);
    track.release();
    track.turnOn();
    expect(track.isOn).toBe(false);
    expect(audio.players[0]!.resumed).toBe(0);
  });
});

describe("a Home's track and its first image", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Runs the pending promise jobs without moving the clock, so a play gets as far as its wait for
  // the image but not past it.
  const settle = () => jest.advanceTimersByTimeAsync(0);

  it('starts once the first image has loaded or failed, and only then silences the other Home', async () => {
    const audio = new FakeAudio();
    const below = readyTrack(audio);
    await below.play(URL_A);
    const top = new BackgroundTrack(audio);
    // Not awaited: with the clock standing still, this play cannot finish until
    // firstImageSettled() is called below.
    const playing = top.play(URL_B);
    await settle();
    // The other Home is still heard because peers are stopped when a track really starts, after
    // the wait, and not when play() is called.
    expect(audio.players.map((p) => p.playing?.url ?? null)).toEqual([URL_A, null]);

    top.firstImageSettled();
    await playing;
    expect(audio.players.map((p) => p.playing?.url ?? null)).toEqual([null, URL_B]);
  });

  it('starts all the same once the first image has kept it waiting for the longest wait', async () => {
    const audio = new FakeAudio();
    const playing = new BackgroundTrack(audio).play(URL_A);
    // One millisecond short of the limit, 2999 of 3000, nothing may have been played; the next
    // millisecond fires the timer.
    await jest.advanceTimersByTimeAsync(FIRST_IMAGE_WAIT_MS - 1);
    expect(audio.players[0]!.played).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await playing;
    expect(audio.players[0]!.playing?.url).toBe(URL_A);
  });

  it.each([
    ['Exit', (track: BackgroundTrack) => track.silenceAll()],
    ['its Home leaving the stack', (track: BackgroundTrack) => track.release()],
  ])('%s while it waits keeps it silent for good', async (_label, end) => {
    const audio = new FakeAudio();
    const track = new BackgroundTrack(audio);
    const playing = track.play(URL_A);
    // The two endings leave the wait differently: release() ends it at once, while silenceAll()
    // leaves it to the timer. Either way play() checks silenced again after the wait and only
    // holds the address.
    end(track);
    await jest.advanceTimersByTimeAsync(FIRST_IMAGE_WAIT_MS);
    track.firstImageSettled();
    await playing;
    expect(audio.players[0]!.played).toEqual([]);
  });

  it('without an address fails at once, without waiting for the image', async () => {
    // Under fake timers a play that waited for the image would hang here, so the rejection shows
    // that the address is checked first.
    await expect(new BackgroundTrack(new FakeAudio()).play(null)).rejects.toThrow(TypeError);
  });
});
