import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenHandle } from './screenHandle';
import type { ScreenState } from './screenState';

export const ScreenHandleContext = createContext<ScreenHandle | null>(null);

export function useScreenHandle(): ScreenHandle {
  const handle = useContext(ScreenHandleContext);
  if (!handle) throw new Error('a screen is rendered outside the screen stack');
  return handle;
}

/**
 * Creates the screen's state object once, redraws the view after each of its updates, and starts its
 * start-up operations when the screen is first shown: in the layout effect of the drawing that first
 * shows it, before the page is painted and before that drawing's passive effects run.
 */
export function useScreenState<S extends ScreenState>(create: (handle: ScreenHandle) => S): S {
  const handle = useScreenHandle();
  const [state] = useState(() => create(handle));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useLayoutEffect(() => state.start(), [state]);
  return state;
}
