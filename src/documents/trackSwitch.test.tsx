import { act, fireEvent, screen } from '@testing-library/react-native';

import { Home, HOME_TEXTS } from './home';
import { recordingHandle, renderScreen } from '../../testing/screens';
import { pick } from '../bahasa';
import { FakeHttp, type FakeAnswer } from '../platform/http/fake';
import { captureLog, fakeServices } from '../../testing/fakeServices';
import { flush } from '../../testing/flush';

captureLog();

const TRACK = 'https://musik.test/lagu.mp3';

/** Home with an empty file list (nothing to wait for) and the music answer held until `answerMusic`. */
async function renderHome() {
  const http = new FakeHttp((request): FakeAnswer | undefined => {
    if (request.url.includes('/api/getdata.php')) return { body: '{"data":[]}' };
    if (request.url.includes('/api/getcsnomer.php')) return { body: '{"nomer":"0812"}' };
    return undefined;
  });
  const fakes = fakeServices({ http, saved: { id: '42' } });
  renderScreen(<Home />, fakes.services, recordingHandle().handle);
  await act(flush);
  const player = fakes.audio.players[0]!;
  const answerMusic = () => act(async () => http.respond('/api/music.php', { body: JSON.stringify({ link: TRACK }) }));
  const toggle = () => act(async () => fireEvent.press(trackSwitch()));
  return { player, answerMusic, toggle };
}

const trackSwitch = () => screen.getByRole('switch', { name: pick(HOME_TEXTS.track) });

describe("Home's switch for the background track", () => {
  it('is on from the start; off stops the track, on carries it on where it stopped', async () => {
    const { player, answerMusic, toggle } = await renderHome();
    expect(trackSwitch()).toBeChecked();
    await answerMusic();
    expect(player.playing?.url).toBe(TRACK);

    await toggle();
    expect(trackSwitch()).not.toBeChecked();
    expect(player.playing).toBeNull();

    await toggle();
    expect(trackSwitch()).toBeChecked();
    expect(player.playing?.url).toBe(TRACK);
    // Carried on, not started again from the beginning.
    expect({ plays: player.played.length, resumed: player.resumed }).toEqual({ plays: 1, resumed: 1 });
  });

  it('turned off before the address arrives, nothing plays; turned on, the track starts', async () => {
    const { player, answerMusic, toggle } = await renderHome();
    await toggle();
    await answerMusic();
    expect(player.played).toEqual([]);
    expect(trackSwitch()).not.toBeChecked();

    await toggle();
    await act(flush);
    expect(player.playing?.url).toBe(TRACK);
    expect(trackSwitch()).toBeChecked();
  });
});
