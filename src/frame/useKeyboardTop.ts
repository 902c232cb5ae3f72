import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The on-screen keyboard's top edge, in window coordinates, while it is shown; null while it is not.
 * On Android React Native reports it as `keyboardDidShow`'s `screenY` (the window's visible bottom),
 * and `keyboardDidHide` when it goes. The browser sends no keyboard events, so there it stays null.
 */
export function useKeyboardTop(): number | null {
  // A screen drawn while the keyboard is already up starts from what was last reported.
  const [top, setTop] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.screenY ?? null) : null));
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setTop(event.endCoordinates.screenY));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}
