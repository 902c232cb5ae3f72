import { act } from '@testing-library/react-native';

/** Waits one turn of the event loop, so every promise callback queued so far has run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** True while Jest's fake timers stand in for the real ones (they carry their clock). */
const timersAreFake = () => jest.isMockFunction(setTimeout) || 'clock' in setTimeout;

/**
 * Waits, inside act, until the device's next frame has run: a pushed screen draws its content at that
 * frame, and under Jest a frame is a 0 ms timer, which act's own flush may or may not wait for. This
 * timer is queued after it. With fake timers the test moves time itself, so nothing is waited for.
 */
export async function afterNextFrame(): Promise<void> {
  if (timersAreFake()) return;
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
