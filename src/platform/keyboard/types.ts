import type { TextInputProps } from 'react-native';

/** The keyboard and capitalisation a field asks for, by what it holds. */
export type KeyboardKind = 'email' | 'tel' | 'name' | 'plain';

/** What a password field is for, which tells the platform's autofill what to offer. */
export type PasswordKind = 'password' | 'new-password';

export type KeyboardProps = Pick<TextInputProps, 'keyboardType' | 'autoCapitalize'>;
export type SubmitProps = Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit'>;
