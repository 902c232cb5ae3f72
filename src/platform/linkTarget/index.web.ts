import type { LinkTarget } from './types';

export type { LinkTarget } from './types';

/**
 * The browser grows a link's hit box downwards with padding, which leaves the text where it is
 * (upwards it would take taps meant for the text before it), and lifts it above the blocks that
 * follow. A link on a line of its own below one inside a sentence would be reached over its empty
 * first line: the space above keeps it off that link's text.
 */
export function linkTarget(line: number, target: number): LinkTarget {
  const reach = target - line;
  return {
    inline: () => ({ paddingBottom: reach, position: 'relative', zIndex: 1 }),
    ownLineOffset: reach - line + 2,
  };
}
