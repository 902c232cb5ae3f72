import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The system's reduce-motion setting, followed while the component lives (in the browser, the
 * prefers-reduced-motion media query). Off until the setting has been read.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let heard = false;
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      heard = true;
      setReduce(on);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        // A change heard meanwhile is newer than this answer.
        if (live && !heard) setReduce(on);
      },
      () => undefined, // unknown: the carousel keeps moving as usual
    );
    return () => {
      live = false;
      // The browser's version hands back no subscription when it cannot follow the setting.
      subscription?.remove();
    };
  }, []);
  return reduce;
}
