import type { ReactElement } from 'react';

/** A control's hint for screen readers: props for the control, and a text to draw inside it, if any. */
export interface Hint {
  readonly props: object;
  readonly text: ReactElement | null;
}
