import { isLocalTrack, playTrack, trackSource } from './music';
import { FakePlayer } from '../platform/audio/fake';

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
