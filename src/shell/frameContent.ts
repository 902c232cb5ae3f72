import { createContext, useLayoutEffect, useState } from 'react';

import { beforeNextFrame } from './nextFrame';

/** False while a newly pushed screen's frame is drawn empty, before its content (see below). */
export const FrameContentContext = createContext(true);

/**
 * Whether a screen's frame draws its content yet. A pushed screen is first drawn empty, so that its
 * start-up operations (which begin in that drawing) and any screen pushed on top of it at once do
 * not wait for its content; the content is drawn at the next frame, before that frame is shown, so
 * the empty page is never seen. The first screen draws its content at once.
 */
export function useFrameContent(atOnce: boolean): boolean {
  const [shown, setShown] = useState(atOnce);
  useLayoutEffect(() => (shown ? undefined : beforeNextFrame(() => setShown(true))), [shown]);
  return shown;
}
