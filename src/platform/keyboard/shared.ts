import type { KeyboardKind, KeyboardProps, SubmitProps } from './types';

/** The keyboard of every kind but e-mail, the same on the phone and in the browser. */
export function otherKeyboardProps(kind: Exclude<KeyboardKind, 'email'>): KeyboardProps {
  switch (kind) {
    case 'tel':
      // type="tel" in the browser, which keeps the text as typed.
      return { keyboardType: 'phone-pad', autoCapitalize: 'none' };
    case 'name':
      return { keyboardType: 'default', autoCapitalize: 'words' };
    case 'plain':
      return { keyboardType: 'default', autoCapitalize: 'none' };
  }
}

/** Enter moves on to the next field: it submits, and the keyboard stays up. */
export const MOVE_ON: SubmitProps = { submitBehavior: 'submit', blurOnSubmit: false };
