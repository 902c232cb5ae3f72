import { act, screen } from '@testing-library/react-native';

import type { ReactNode } from 'react';

import { Home } from './home';
import { ActionButton } from '../frame/ActionButton';
import * as banner from '../frame/CsTitle';
import { FakeHttp } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/types';
import { captureLog, fakeServices } from '../../testing/fakeServices';
import { flush } from '../../testing/flush';
import { recordingHandle, renderScreen } from '../../testing/screens';

/**
 * Counts every drawing of the screen's buttons (Home's Exit and Save): React draws a memo component
 * through its `type`, read when the button is first drawn, so the spy is set before each render.
 */
function spyOnButtonDrawings() {
  return jest.spyOn(ActionButton as unknown as { type: (props: object) => ReactNode }, 'type');
}

// The diagnostic log stays out of the test's output.
captureLog();

const ENTRIES = [1, 2, 3].map((n) => ({ link: `/gambar/${n}.jpg`, unduh: `unduh/${n}.pdf` }));

function renderHome() {
  const http = new FakeHttp((request: HttpRequest) => {
    if (request.url.includes('/api/getdata.php')) return { body: JSON.stringify({ data: ENTRIES }) };
    if (request.url.includes('/api/music.php')) return { body: '{"link":"https://musik.test/lagu.mp3"}' };
    if (request.url.includes('/api/getcsnomer.php')) return { body: '{"nomer":"0812"}' };
    return undefined;
  });
  const fakes = fakeServices({ http, saved: { id: '42' } });
  renderScreen(<Home />, fakes.services, recordingHandle().handle);
}

/** The label of the one carousel page a person can reach. */
const centrePage = () =>
  screen
    .getAllByLabelText(/^Gambar \d dari 3/, { includeHiddenElements: true })
    .find((page) => page.props['aria-hidden'] === false)?.props.accessibilityLabel as string;

describe('Home with its carousel', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('does not redraw its buttons as its answers arrive', async () => {
    const buttonDrawn = spyOnButtonDrawings();
    const http = new FakeHttp(() => undefined);
    renderScreen(<Home />, fakeServices({ http, saved: { id: '42' } }).services, recordingHandle().handle);
    await act(flush);
    const drawn = buttonDrawn.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    await act(async () => {
      http.respond('/api/getcsnomer.php', { body: '{"nomer":"0812"}' });
      http.respond('/api/music.php', { body: '{"link":"https://musik.test/lagu.mp3"}' });
      http.respond('/api/getdata.php', { body: JSON.stringify({ data: ENTRIES }) });
      await flush();
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('CS 0812')).toBeTruthy();
    expect(centrePage()).toBe('Gambar 1 dari 3, 1.jpg');
    expect(buttonDrawn.mock.calls.length).toBe(drawn);
  });

  it('redraws nothing but the carousel as it moves', async () => {
    const buttonDrawn = spyOnButtonDrawings();
    const titleDrawn = jest.spyOn(banner, 'CsTitle');
    renderHome();
    await act(flush);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(centrePage()).toBe('Gambar 1 dari 3, 1.jpg');
    const before = [buttonDrawn.mock.calls.length, titleDrawn.mock.calls.length];
    expect(before.every((count) => count > 0)).toBe(true);
    const centres: string[] = [];
    for (let beat = 0; beat < 3; beat++) {
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      centres.push(centrePage());
    }
    expect(centres).toEqual(['Gambar 2 dari 3, 2.jpg', 'Gambar 3 dari 3, 3.jpg', 'Gambar 1 dari 3, 1.jpg']);
    expect([buttonDrawn.mock.calls.length, titleDrawn.mock.calls.length]).toEqual(before);
  });
});
