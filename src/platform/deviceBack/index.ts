import type { ScreenStack } from '../../navigation/screenStack';

/** On a device the navigator already answers the system back action: remove the top screen. */
export function followDeviceBack(_stack: ScreenStack): () => void {
  return () => undefined;
}
