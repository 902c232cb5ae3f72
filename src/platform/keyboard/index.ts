import type { TextInputInstance, TextInputProps } from 'react-native';

import { MOVE_ON, otherKeyboardProps } from './shared';
import type { KeyboardKind, KeyboardProps, PasswordKind, SubmitProps } from './types';

export type { KeyboardKind, PasswordKind } from './types';

/** Props of a text input that choose its on-screen keyboard and how it capitalises. */
export function keyboardProps(kind: KeyboardKind): KeyboardProps {
  if (kind === 'email') return { keyboardType: 'email-address', autoCapitalize: 'none' };
  return otherKeyboardProps(kind);
}

/** On the phone the e-mail keyboard type alone gives an e-mail field its keyboard. */
export function emailInputModeRef(_input: TextInputInstance | null): void {}

/**
 * What Enter (the keyboard's action key) does to the field besides its submit. Moving on to the next
 * field keeps the keyboard up; running the screen's operation hides the keyboard, so its message can
 * be seen (the phone reads only `submitBehavior`).
 */
export function submitProps(movesOn: boolean): SubmitProps {
  return movesOn ? MOVE_ON : { submitBehavior: 'blurAndSubmit' };
}

/** Android's autofill hints for the passwords. */
export const PASSWORD_AUTOFILL: Record<PasswordKind, TextInputProps['autoComplete']> = {
  password: 'password',
  'new-password': 'password-new',
};
