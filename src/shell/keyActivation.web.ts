/** The keys that activate a control. */
export type ActivationKey = 'Enter' | ' ';

interface KeyEventLike {
  readonly key: string;
  readonly repeat?: boolean;
  preventDefault(): void;
}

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
      if (!(keys as readonly string[]).includes(event.key)) return;
      event.preventDefault();
      if (event.repeat) return;
      activate();
    },
  };
}
