import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * In the browser the gesture library is needed only by the screens that load later, which bring
 * their own root view; the start bundle does without the library.
 */
export function GestureRoot({ children }: { style?: object; children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
