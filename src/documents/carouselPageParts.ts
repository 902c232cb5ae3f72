import { useState } from 'react';

/**
 * What makes only the centred page reachable: the others are out of the tab order and hidden from
 * screen readers.
 */
export function centreOnlyReach(centred: boolean) {
  return { focusable: centred, tabIndex: centred ? 0 : -1, 'aria-hidden': !centred } as const;
}

/**
 * The address whose image a page draws (null: drawn as not loadable), and what to call when that
 * image fails to load: a failed address stays not loadable until the page is given another one.
 */
export function useLoadableImage(url: string | null): { imageUrl: string | null; imageFailed: () => void } {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return { imageUrl: url === failedUrl ? null : url, imageFailed: () => setFailedUrl(url) };
}
