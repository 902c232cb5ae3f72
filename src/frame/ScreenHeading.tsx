import { createContext, useContext, useEffect, useRef } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { focusHeading, headingFocusProps } from '../platform/screenFocus';

/** Where a frame keeps its heading: the element focus moves to after a push, and its text. */
export class HeadingSlot {
  node: unknown = null;
  text: string | null = null;

  attach(node: unknown, text: string): () => void {
    this.node = node;
    this.text = text;
    return () => {
      if (this.node !== node) return;
      this.node = null;
      this.text = null;
    };
  }
}

export const HeadingSlotContext = createContext<HeadingSlot | null>(null);

interface Props {
  readonly children: string;
  readonly style?: StyleProp<TextStyle>;
  /**
   * For a screen whose visible texts hold no heading: the heading is there for screen readers and
   * takes no room on the screen.
   */
  readonly hidden?: boolean;
  /** Focus moves to the heading when it appears: it replaces the control that had focus. */
  readonly takeFocus?: boolean;
}

/** A screen's one heading: screen readers jump to it, and focus lands on it when the screen is pushed. */
export function ScreenHeading({ children, style, hidden = false, takeFocus = false }: Props) {
  const slot = useContext(HeadingSlotContext);
  const node = useRef<unknown>(null);
  useEffect(() => {
    // Only when it appears: a later drawing leaves focus where the person has put it.
    if (takeFocus) focusHeading(node.current);
  }, [takeFocus]);
  return (
    <Text
      accessibilityRole="header"
      {...headingFocusProps}
      style={hidden ? styles.hidden : style}
      ref={(element) => {
        node.current = element;
        return slot?.attach(element, children);
      }}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight but still read: no size, nothing drawn, no effect on the layout around it.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
