import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useLayoutEffect, useState } from 'react';

import { beforeNextFrame } from './nextFrame';
import { whenIdle } from './whenIdle';

/**
 * How long a screen covered before its first frame waits before drawing its content: the screen on
 * top has its first answers and images to draw in that time, and the covered content is not seen.
 */
export const COVERED_CONTENT_DELAY_MS = 1000;

/** False while a newly pushed screen's frame is drawn empty, before its content (see below). */
export const FrameContentContext = createContext(true);

/**
 * Whether a screen's frame draws its content yet. A pushed screen is first drawn empty, so that its
 * start-up operations (which begin in that drawing) and any screen pushed on top of it at once do
 * not wait for its content. The content is drawn at the next frame, before that frame is shown, so
 * the empty page is never seen; a screen already covered by then (Verif under the Home it pushed)
 * draws it at the first idle moment after a short delay, or when it is uncovered, whichever comes
 * first. The first screen draws its content at once.
 */
export function useFrameContent(atOnce: boolean): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(atOnce);
  useLayoutEffect(() => {
    if (shown) return undefined;
    const show = () => setShown(true);
    const later: (() => void)[] = [];
    later.push(
      beforeNextFrame(() => {
        if (!navigation || navigation.isFocused()) return show();
        const delay = setTimeout(() => later.push(whenIdle(show)), COVERED_CONTENT_DELAY_MS);
        later.push(() => clearTimeout(delay), navigation.addListener('focus', show));
      }),
    );
    return () => later.forEach((cancel) => cancel());
  }, [shown, navigation]);
  return shown;
}
