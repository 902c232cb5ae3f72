import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';

/** How a screen came to be on top: the app's first screen, newly pushed, or uncovered by a removal. */
export type Arrival = 'first' | 'pushed' | 'uncovered';

/**
 * Follows whether the screen with route `routeKey` is the one on top of the stack, and calls
 * `onArrive` each time it becomes so. A screen drawn outside a stack (in a test) counts as on top.
 */
export function useFramePresence(routeKey: string, onArrive: (arrival: Arrival) => void): { isTop(): boolean } {
  const navigation = useContext(NavigationContext);
  const top = useRef(navigation === undefined);
  const arrivedBefore = useRef(false);
  const arrive = useEffectEvent(onArrive);

  useEffect(() => {
    if (!navigation) return;
    const shown = () => {
      if (top.current) return;
      top.current = true;
      const pushed = navigation.getState().routes.findIndex((route) => route.key === routeKey) > 0;
      const arrival: Arrival = arrivedBefore.current ? 'uncovered' : pushed ? 'pushed' : 'first';
      arrivedBefore.current = true;
      arrive(arrival);
    };
    const offFocus = navigation.addListener('focus', shown);
    const offBlur = navigation.addListener('blur', () => (top.current = false));
    if (navigation.isFocused()) shown();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, routeKey]);

  // One object for the screen's life, so effects that ask it do not run again on every drawing.
  const [presence] = useState(() => ({ isTop: () => top.current }));
  return presence;
}
