import { Platform, type TextInputInstance, type TextInputProps } from 'react-native';

/** The keyboard and capitalisation a field asks for, by what it holds. */
export type KeyboardKind = 'email' | 'tel' | 'name' | 'plain';

/** Props of a text input that choose its on-screen keyboard and how it capitalises. */
export function keyboardProps(kind: KeyboardKind): Pick<TextInputProps, 'keyboardType' | 'autoCapitalize'> {
  switch (kind) {
    case 'email':
      // In the browser the e-mail keyboard comes from the element's inputmode (see `emailInputModeRef`):
      // react-native-web turns this keyboard type into type="email", whose value the browser trims.
      return { keyboardType: Platform.OS === 'web' ? 'default' : 'email-address', autoCapitalize: 'none' };
    case 'tel':
      // type="tel" in the browser, which keeps the text as typed.
      return { keyboardType: 'phone-pad', autoCapitalize: 'none' };
    case 'name':
      return { keyboardType: 'default', autoCapitalize: 'words' };
    case 'plain':
      return { keyboardType: 'default', autoCapitalize: 'none' };
  }
}

/**
 * In the browser, gives an e-mail field's element inputmode="email" (a phone's e-mail keyboard) while
 * it stays a text input, so blanks the resident types are kept as typed. Does nothing on the phone,
 * where the keyboard type alone does it.
 */
export function emailInputModeRef(input: TextInputInstance | null): void {
  if (Platform.OS !== 'web' || input === null) return;
  const element = input as unknown as { setAttribute?: (name: string, value: string) => void };
  element.setAttribute?.('inputmode', 'email');
}

/**
 * What Enter (the keyboard's action key) does to the field besides its submit. Moving on to the next
 * field keeps the keyboard up. Running the screen's operation hides the phone's keyboard, so its
 * message can be seen; in the browser the field keeps the focus, since a blur there drops it to the
 * page (react-native-web reads only `blurOnSubmit`, the phone only `submitBehavior`).
 */
export function submitProps(movesOn: boolean): Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit'> {
  if (movesOn) return { submitBehavior: 'submit', blurOnSubmit: false };
  return Platform.OS === 'web' ? { blurOnSubmit: false } : { submitBehavior: 'blurAndSubmit' };
}
