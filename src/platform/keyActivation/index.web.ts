import type { KeyDownEvent } from 'react-native';

import type { ActivationKey } from './types';

export type { ActivationKey } from './types';

/**
 * What the handler reads of a key press: React Native's key event type, which react-dom's keyboard
 * event matches (its `nativeEvent` is the browser's KeyboardEvent).
 */
type KeyEventLike = Pick<KeyDownEvent, 'preventDefault'> & {
  readonly nativeEvent: Pick<KeyDownEvent['nativeEvent'], 'key' | 'repeat'>;
};

/**
 * The browser activates <a href> and <button> from the keyboard, but the app's links, check box and
 * title-bar number are elements with a role: this `onKeyDown` runs `activate` on Enter and Space (or
 * on `keys`). Space is kept from scrolling the page; a key held down activates once.
 */
export function keyActivation(
  activate: () => void,
  keys: readonly ActivationKey[] = ['Enter', ' '],
): { onKeyDown: (event: KeyEventLike) => void } {
  return {
    onKeyDown: (event) => {
      if (!(keys as readonly string[]).includes(event.nativeEvent.key)) return;
      event.preventDefault();
      if (event.nativeEvent.repeat) return;
      activate();
    },
  };
}
