/*
 * Calls the browser's `onKeyDown` directly with made-up key events, checking how often `activate`
 * runs and whether the key's default is stopped.
 */
import { keyActivation } from './index.web';

/** A key press as the browser hands it to the handler, recording whether its default was stopped. */
function press(key: string, repeat = false) {
  // `preventDefault` sets the flag on this same object, so a test reads `prevented` after the
  // handler has run.
  const event = { nativeEvent: { key, repeat }, prevented: false, preventDefault: () => (event.prevented = true) };
  return event;
}

describe('keyboard activation in the browser', () => {
  // A key outside `keys` returns before `preventDefault`, so Tab gives 0 activations and keeps its
  // default.
  it.each([
    ['Enter on a link', ['Enter', ' '], 'Enter', 1, true],
    ['Space on a link, without scrolling the page', ['Enter', ' '], ' ', 1, true],
    ['Space on the check box', [' '], ' ', 1, true],
    ['Enter on the check box, which Paper handles itself', [' '], 'Enter', 0, false],
    ['Tab, which moves focus on', ['Enter', ' '], 'Tab', 0, false],
  ] as const)('%s', (_label, keys, key, activations, prevented) => {
    const activate = jest.fn();
    const event = press(key);
    keyActivation(activate, keys).onKeyDown(event);
    expect(activate).toHaveBeenCalledTimes(activations);
    expect(event.prevented).toBe(prevented);
  });

  it('a key held down activates once', () => {
    const activate = jest.fn();
    const { onKeyDown } = keyActivation(activate);
    onKeyDown(press('Enter'));
    // Repeats still have their default stopped, but return before `activate`.
    onKeyDown(press('Enter', true));
    onKeyDown(press('Enter', true));
    expect(activate).toHaveBeenCalledTimes(1);
  });
});
