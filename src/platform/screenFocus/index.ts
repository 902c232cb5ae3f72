import { AccessibilityInfo } from 'react-native';

import type { FocusMemory } from './types';

export type { FocusMemory } from './types';

/** Props of a frame's root that keep track of focus inside it; TalkBack keeps no such place. */
export function focusMemoryProps(_memory: FocusMemory): object {
  return {};
}

/** Props that let a heading take focus. TalkBack can put its focus on any element. */
export const headingFocusProps: object = {};

/** Puts TalkBack's focus on a screen's heading, so the new screen is read from its name. */
export function focusHeading(heading: unknown): void {
  if (heading === null || heading === undefined) return;
  AccessibilityInfo.sendAccessibilityEvent(
    heading as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
    'focus',
  );
}

/**
 * Moves the focus to a control that has just taken another's place (a carousel page moved into the
 * centre): TalkBack's focus goes there and reads it out.
 */
export function focusControl(control: unknown): void {
  focusHeading(control);
}

/** An uncovered screen: TalkBack cannot tell where it was before, so it starts at the heading again. */
export function restoreFocus(_memory: FocusMemory, heading: unknown): void {
  focusHeading(heading);
}
