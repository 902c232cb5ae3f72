import { act, render, screen } from '@testing-library/react-native';
import path from 'node:path';

import { FileCarousel, MOVE_EVERY_MS, MOVE_MS } from './FileCarousel';
import { CAROUSEL_PROPS, carouselEntries } from '../../testing/carousel';
import { IN_GESTURE_ROOT } from '../../testing/gestureRoot';

const APP_SOURCE = path.resolve(__dirname, '..') + path.sep;

// A file of its own: Reanimated warns once per call site and module load, so a carousel drawn earlier
// in the same file would hide the warning. The carousel library's own hooks still give Reanimated
// dependency lists it warns about on a phone; only the app's calls are held here.
describe('the carousel under the Android preset', () => {
  it('draws and moves on without a warning from Reanimated about the app’s own calls', async () => {
    const fromApp: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation((message: unknown) => {
      const callers = (new Error().stack ?? '').split('\n').filter((line) => line.includes(APP_SOURCE));
      const ours = callers.filter((line) => !line.includes(__filename));
      if (/Reanimated/.test(String(message)) && ours.length > 0) fromApp.push(`${String(message)} ${ours[0]!.trim()}`);
    });
    jest.useFakeTimers();
    try {
      render(<FileCarousel entries={carouselEntries(3)} {...CAROUSEL_PROPS} onOpen={jest.fn()} />, IN_GESTURE_ROOT);
      for (let t = 0; t <= MOVE_EVERY_MS + MOVE_MS + 64; t += 16) {
        await act(async () => {
          jest.advanceTimersByTime(16);
        });
      }
      expect(screen.getByRole('button').props.accessibilityLabel).toBe('page 2 of 3');
      expect(warn).toHaveBeenCalled();
      expect(fromApp).toEqual([]);
    } finally {
      jest.useRealTimers();
      warn.mockRestore();
    }
  });
});
