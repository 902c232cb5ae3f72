import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useRef } from 'react';

import type { ScreenHandle } from '../navigation/screenHandle';

/** How a screen came to be on top: the app's first screen, newly pushed, or uncovered by a removal. */
export type Arrival = 'first' | 'pushed' | 'uncovered';

/**
 * Follows whether the screen of `handle` is the one on top of the stack (the handle's `onTop`, which
 * the stack keeps), and calls `onArrive` each time it becomes so.
 */
export function useFramePresence(handle: ScreenHandle, onArrive: (arrival: Arrival) => void): void {
  // Only to tell a pushed screen from the app's first: whether a route lies beneath this one.
  const navigation = useContext(NavigationContext);
  const wasTop = useRef(false);
  const arrivedBefore = useRef(false);
  const arrive = useEffectEvent(onArrive);

  useEffect(() => {
    const follow = () => {
      const top = handle.onTop;
      if (top === wasTop.current) return;
      wasTop.current = top;
      if (!top) return;
      const pushed = (navigation?.getState().routes.findIndex((route) => route.key === handle.key) ?? 0) > 0;
      const arrival: Arrival = arrivedBefore.current ? 'uncovered' : pushed ? 'pushed' : 'first';
      arrivedBefore.current = true;
      arrive(arrival);
    };
    const off = handle.onTopChange(follow);
    follow();
    return off;
  }, [handle, navigation]);
}
