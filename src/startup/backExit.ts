import { useLayoutEffect, useState } from 'react';
import { AppState, BackHandler } from 'react-native';

/**
 * Back on the first screen leaves the app, but Android only moves it to the background (from 12 on,
 * and the native template does the same before): activity, JavaScript and screens all stay. So that
 * reopening it is a new start, as when the activity is rebuilt, this counts the returns to the front
 * that follow such a Back; the root builds its tree anew under each new count.
 */
export function useStartCountAfterBackExit(): number {
  const [starts, setStarts] = useState(0);
  // A layout effect registers before the navigator's own listener (a passive effect further down),
  // and the device calls the latest listener first: this one hears only a Back nobody else took.
  useLayoutEffect(() => {
    let leftByBack = false;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      leftByBack = true;
      return false;
    });
    const front = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !leftByBack) return;
      leftByBack = false;
      setStarts((count) => count + 1);
    });
    return () => {
      back.remove();
      front.remove();
    };
  }, []);
  return starts;
}
