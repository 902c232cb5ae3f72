import { createAudioPlayer } from 'expo-audio';

import { audio } from './index';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

function nativePlayer() {
  const player = {
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn(),
    volume: 0.3,
  };
  jest.mocked(createAudioPlayer).mockReturnValueOnce(player as never);
  return player;
}

describe('expo-audio player', () => {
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
    expect(native.remove).toHaveBeenCalledTimes(1);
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
    expect(native.play).toHaveBeenCalledTimes(2);
    player.release();
    player.resume();
    expect(native.play).toHaveBeenCalledTimes(2);
  });

  it('a player released before any play never makes a native one', async () => {
    const player = audio.createPlayer();
    player.stop();
    player.release();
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
    const update = native.addListener.mock.calls[0]![1] as (status: object) => void;
    update({ playing: true, didJustFinish: false });
    expect(ends).not.toHaveBeenCalled();
    update({ playing: false, didJustFinish: true, playbackState: 'ended' });
    expect(ends).toHaveBeenCalledTimes(1);
    player.release();
    update({ didJustFinish: true });
    expect(ends).toHaveBeenCalledTimes(1);
  });
});
