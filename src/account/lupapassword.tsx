import { ScrollView, StyleSheet, TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { emailInputModeRef, keyboardProps, submitProps } from '../platform/keyboard';
import { pick, textPair } from '../bahasa';
import { sendResetPassword } from '../backend/endpoints/sendResetPassword';
import { useServices, type Services } from '../services/context';
import { ActionButton } from '../frame/ActionButton';
import { useFocusRing } from '../frame/accessibility/focusRing';
import { ScreenFrame } from '../frame/ScreenFrame';
import { usePending } from '../frame/usePending';
import type { ScreenHandle } from '../navigation/screenHandle';
import { ScreenState } from '../navigation/screenState';
import { useScreenHandle, useScreenState } from '../navigation/useScreen';

export const LUPA_TEXTS = {
  title: textPair('Lupa Password', 'Forgot Password'),
  emailHint: textPair(' email', ' email'),
  button: textPair('Kirim', 'Send'),
  sent: textPair('Link sudah terkirim', 'Cek Your Mail'),
  failed: textPair('Link gagal terkirim, coba lagi', 'Sending failed, try again'),
} as const;

/** The forgot-password screen's state: the e-mail field's text. */
export class _LupaState extends ScreenState {
  email = '';

  constructor(
    screen: ScreenHandle,
    private readonly services: Services,
  ) {
    super(screen);
  }

  setEmail(text: string): void {
    this.update(() => (this.email = text));
  }

  /** Asks the back office to mail a reset link; an error status means no mail went out. */
  async resetPassword(email: string): Promise<void> {
    const answer = await this.services.backend.call(sendResetPassword, email);
    this.screen.showMessage(pick(answer.status >= 400 ? LUPA_TEXTS.failed : LUPA_TEXTS.sent));
  }
}

export function Lupa() {
  const services = useServices();
  const state = useScreenState((handle) => new _LupaState(handle, services));
  const screen = useScreenHandle();
  const hint = pick(LUPA_TEXTS.emailHint);
  const { busy, run } = usePending();
  const send = () => run(() => state.resetPassword(state.email));
  const field = useFocusRing();
  return (
    <ScreenFrame title={pick(LUPA_TEXTS.title)} onBack={() => screen.back()} busy={busy}>
      {/* Scrolls when large text makes the field and the button taller than the screen. */}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          placeholder={hint}
          accessibilityLabel={hint.trim()}
          value={state.email}
          onChangeText={(text) => state.setEmail(text)}
          {...keyboardProps('email')}
          autoComplete="email"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="send"
          onSubmitEditing={send}
          {...submitProps(false)}
          {...field.handlers}
          style={field.ring}
          // Paper caps the field's text at 1.5 times; the text follows the user's size all the way.
          maxFontSizeMultiplier={0}
          render={({ ref, ...input }) => (
            <NativeTextInput
              {...input}
              ref={(node) => {
                // Paper's types name React Native's TextInput component where its ref takes the instance.
                ref(node as unknown as Parameters<typeof ref>[0]);
                emailInputModeRef(node);
              }}
            />
          )}
        />
        <ActionButton label={pick(LUPA_TEXTS.button)} style={styles.button} onPress={send} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  button: { marginTop: 16 },
});
