import { createAudioPlayer } from 'expo-audio';

import { audio } from './index';
import { AndroidAudioPlayer } from '../../../testing/expoAudioPlayer';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

function nativePlayer() {
  const player = new AndroidAudioPlayer();
  // Starts at a volume other than the 1 used by the sources, so the volume check passes only if
  // play has set it.
  player.volume = 0.3;
  // The spies count calls and still run the real methods, so the player's own state keeps changing
  // as it would without them.
  for (const method of ['replace', 'play', 'pause', 'addListener'] as const) jest.spyOn(player, method);
  // Handed out once: a second request to the factory would get undefined instead of a player.
  jest.mocked(createAudioPlayer).mockReturnValueOnce(player as never);
  return player;
}

describe('expo-audio player', () => {
  // A reset also drops a queued player that a test never used, which would otherwise reach the
  // next test.
  beforeEach(() => jest.mocked(createAudioPlayer).mockReset());

  it.each([
    [{ url: 'https://host/lagu.mp3', isLocal: false, volume: 1 }, 'https://host/lagu.mp3'],
    [{ url: '/sdcard/lagu.mp3', isLocal: true, volume: 1 }, 'file:///sdcard/lagu.mp3'],
    [{ url: 'file:///sdcard/lagu.mp3', isLocal: true, volume: 1 }, 'file:///sdcard/lagu.mp3'],
  ])('plays %j from %s at its volume', async (source, uri) => {
    const native = nativePlayer();
    await expect(audio.createPlayer().play(source)).resolves.toBe(1);
    expect(native.replace).toHaveBeenCalledWith({ uri });
    expect(native.volume).toBe(1);
    expect(native.play).toHaveBeenCalledTimes(1);
  });

  it('makes one native player per owner, at the first play, and reuses it', async () => {
    const native = nativePlayer();
    const player = audio.createPlayer();
    expect(createAudioPlayer).not.toHaveBeenCalled();
    await player.play({ url: 'https://host/a.mp3', isLocal: false, volume: 1 });
    await player.play({ url: 'https://host/b.mp3', isLocal: false, volume: 1 });
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(native.replace).toHaveBeenLastCalledWith({ uri: 'https://host/b.mp3' });
  });

  it('stop pauses and can play again; release frees the native player and refuses later plays', async () => {
    const native = nativePlayer();
    const player = audio.createPlayer();
    await player.play({ url: 'https://host/a.mp3', isLocal: false, volume: 1 });
    player.stop();
    expect(native.pause).toHaveBeenCalledTimes(1);
    await player.play({ url: 'https://host/a.mp3', isLocal: false, volume: 1 });
    player.release();
    expect(native.released).toBe(true);
    await expect(player.play({ url: 'https://host/a.mp3', isLocal: false, volume: 1 })).rejects.toThrow(/released/);
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
  });

  it('resume plays on where the native player was paused; before any play and once released it does nothing', async () => {
    const unused = audio.createPlayer();
    unused.resume();
    expect(createAudioPlayer).not.toHaveBeenCalled();

    const native = nativePlayer();
    const player = audio.createPlayer();
    await player.play({ url: 'https://host/a.mp3', isLocal: false, volume: 1 });
    player.stop();
    player.resume();
    // The same source, carried on: no new source is handed over.
    expect(native.replace).toHaveBeenCalledTimes(1);
    // One call comes from play and one from resume; the count must stay at 2 after the release
    // below.
    expect(native.play).toHaveBeenCalledTimes(2);
    player.release();
    player.resume();
    expect(native.play).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['while it plays', false],
    ['after a stop', true],
  ])('release %s leaves no sound and nothing in the module’s list', async (_case, stopFirst) => {
    const native = nativePlayer();
    const player = audio.createPlayer();
    await player.play({ url: 'https://host/a.mp3', isLocal: false, volume: 1 });
    if (stopFirst) player.stop();
    player.release();
    // Sent after the release, to show that a later move to the background neither brings the sound
    // back nor finds the player still listed.
    native.appToBackground();
    expect(native).toMatchObject({ sounding: false, listed: false, released: true });
  });

  it('a player released before any play never makes a native one', async () => {
    const player = audio.createPlayer();
    player.stop();
    player.release();
    // Release holds even with no native player behind it: the later play is refused before the
    // factory is asked for one.
    await expect(player.play({ url: 'https://host/a.mp3', isLocal: false, volume: 1 })).rejects.toThrow();
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });

  it("reports the track's end from the status update that says it just finished, and only that one", async () => {
    const native = nativePlayer();
    const player = audio.createPlayer();
    const ends = jest.fn();
    player.onEnd(ends);
    await player.play({ url: 'https://host/a.mp3', isLocal: false, volume: 1 });
    expect(native.addListener).toHaveBeenCalledWith('playbackStatusUpdate', expect.any(Function));
    native.emitStatus({ playing: true, didJustFinish: false });
    expect(ends).not.toHaveBeenCalled();
    native.emitStatus({ playing: false, didJustFinish: true, playbackState: 'ended' });
    expect(ends).toHaveBeenCalledTimes(1);
    player.release();
    // The same update that counted as an end before must go unheard after release, so the count
    // stays at 1.
    native.emitStatus({ didJustFinish: true });
    expect(ends).toHaveBeenCalledTimes(1);
  });
});
