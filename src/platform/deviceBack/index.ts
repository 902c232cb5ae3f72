import type { BackStack } from './types';

/** On a device the navigator already answers the system back action: remove the top screen. */
export function followDeviceBack(_stack: BackStack): () => void {
  return () => undefined;
}
