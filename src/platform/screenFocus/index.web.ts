import type { FocusMemory } from './types';

export type { FocusMemory } from './types';

function asElement(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement && node.isConnected ? node : null;
}

/** Remembers the element inside the frame that last had focus (focus events bubble in React). */
export function focusMemoryProps(memory: FocusMemory): { onFocus: (event: { target: unknown }) => void } {
  return { onFocus: (event) => (memory.current = event.target) };
}

/** A heading is no control: it takes focus from the app only, never from Tab. */
export const headingFocusProps = { tabIndex: -1 };

/**
 * Moves focus to a new screen's heading. The screen becomes visible only once the navigator has
 * drawn it, so the move waits for the next frame.
 */
export function focusHeading(heading: unknown): void {
  requestAnimationFrame(() => asElement(heading)?.focus());
}

/** Moves the focus to a control that has just taken another's place (a carousel page moved into the centre). */
export function focusControl(control: unknown): void {
  asElement(control)?.focus();
}

/** An uncovered screen: focus goes back to where it was when the screen was covered, else the heading. */
export function restoreFocus(memory: FocusMemory, heading: unknown): void {
  requestAnimationFrame(() => {
    const target = asElement(memory.current) ?? asElement(heading);
    target?.focus();
  });
}
