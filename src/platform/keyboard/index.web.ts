import type { TextInputInstance, TextInputProps } from 'react-native';

import { MOVE_ON, otherKeyboardProps } from './shared';
import type { KeyboardKind, KeyboardProps, PasswordKind, SubmitProps } from './types';

export type { KeyboardKind, PasswordKind } from './types';

/** Props of a text input that choose its on-screen keyboard and how it capitalises. */
export function keyboardProps(kind: KeyboardKind): KeyboardProps {
  // The e-mail keyboard comes from the element's inputmode (see `emailInputModeRef`): react-native-web
  // turns the e-mail keyboard type into type="email", whose value the browser trims.
  if (kind === 'email') return { keyboardType: 'default', autoCapitalize: 'none' };
  return otherKeyboardProps(kind);
}

/**
 * Gives an e-mail field's element inputmode="email" (a phone's e-mail keyboard) while it stays a text
 * input, so blanks the resident types are kept as typed.
 */
export function emailInputModeRef(input: TextInputInstance | null): void {
  if (input === null) return;
  const element = input as unknown as { setAttribute?: (name: string, value: string) => void };
  element.setAttribute?.('inputmode', 'email');
}

/**
 * What Enter (the keyboard's action key) does to the field besides its submit. Moving on to the next
 * field keeps the keyboard up; running the screen's operation keeps the focus in the field, since a
 * blur drops it to the page (react-native-web reads only `blurOnSubmit`).
 */
export function submitProps(movesOn: boolean): SubmitProps {
  return movesOn ? MOVE_ON : { blurOnSubmit: false };
}

/** The browser's autofill names for the passwords. */
export const PASSWORD_AUTOFILL: Record<PasswordKind, TextInputProps['autoComplete']> = {
  password: 'current-password',
  'new-password': 'new-password',
};
