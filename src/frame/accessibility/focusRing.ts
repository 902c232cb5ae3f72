import { useMemo, useState } from 'react';

import type { Ring } from '../../platform/focusRings/types';

/** The focus ring's colour: #1565C0 reads 5.1:1 on the app's light page, title bar and cards. */
const FOCUS_RING_COLOR = '#1565C0';

/**
 * The app's focus ring, drawn outside the control: 3 px, so that with its antialiased edges aside it
 * still covers the area of a 2 px perimeter (WCAG 2.2 focus appearance), at 3 : 1 or more.
 */
export const FOCUS_RING = {
  outlineColor: FOCUS_RING_COLOR,
  outlineStyle: 'solid',
  outlineWidth: 3,
  outlineOffset: 2,
} as const satisfies Ring;

/**
 * For a control whose focused element is not the one that can carry the ring (Paper's icon
 * buttons clip it in their round frame; its outlined field focuses an input inside its outline),
 * or that draws a ring of its own (`ring`): the handlers to give the control, and the ring's style
 * while it has the focus, for its frame.
 */
export function useFocusRing<Ring extends object = typeof FOCUS_RING>(ring: Ring = FOCUS_RING as Ring) {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return { handlers, ring: focused ? ring : undefined };
}
