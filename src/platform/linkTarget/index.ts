import type { LinkTarget } from './types';

export type { LinkTarget } from './types';

/**
 * On Android a link inside a text is as tall as its line, so its line is made tall enough (text size
 * included, since Android scales line heights); a link on a line of its own needs no room above it.
 */
export function linkTarget(line: number, target: number): LinkTarget {
  return { inline: (fontScale) => ({ lineHeight: Math.max(line, target / fontScale) }), ownLineOffset: 0 };
}
