import type { TextStyle } from 'react-native';

/** How a link's touch area is made at least `target` tall, for links whose line is `line` high. */
export interface LinkTarget {
  /** The style of a link inside a sentence, at the user's text size `fontScale`. */
  inline(fontScale: number): TextStyle;
  /** How far a link on a line of its own sits below the block before it, to clear an inline link's reach. */
  readonly ownLineOffset: number;
}
