import { startTransition, useCallback, useState } from 'react';

import { runDetached } from '../log';

/**
 * Starts a button's operation without waiting for it (each tap its own run, as ever) and says whether
 * any run is still waiting, so the screen can mark itself busy for screen readers.
 */
export function usePending(): { busy: boolean; run: (operation: () => Promise<unknown>) => void } {
  const [pending, setPending] = useState(0);
  const run = useCallback((operation: () => Promise<unknown>) => {
    setPending((count) => count + 1);
    runDetached(async () => {
      try {
        return await operation();
      } finally {
        // Not urgent: the drawing of what the operation did (a pushed screen, say) comes first.
        startTransition(() => setPending((count) => count - 1));
      }
    });
  }, []);
  return { busy: pending > 0, run };
}
