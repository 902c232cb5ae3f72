import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

/** The account screens' colours: green texts, a darker green for the tappable part of a line. */
export const GREEN = '#2E9E48';
export const DARK_GREEN = '#14602A';

interface FieldProps {
  /** Shown while the field is empty; also the field's accessible name. */
  readonly hint: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Something drawn at the field's end, inside its box (the password's eye button). */
  readonly end?: ReactNode;
  readonly secure?: boolean;
}

/** A one-line plain-text field: white text on a black box. */
export function BoxField({ hint, value, onChangeText, end, secure = false }: FieldProps) {
  return (
    <View style={styles.box}>
      <TextInput
        style={styles.input}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        accessibilityLabel={hint.trim()}
        value={value}
        onChangeText={onChangeText}
        keyboardType="default"
        autoCapitalize="none"
        // A hidden password is masked; the platform's password mode then offers paste and select-all but
        // not copy or cut (contextMenuHidden would take paste away too). Corrections and the keyboard's
        // smart replacements stay off while it is hidden.
        secureTextEntry={secure}
        autoCorrect={!secure}
        spellCheck={!secure}
        multiline={false}
      />
      {end}
    </View>
  );
}

/** The password field with its eye button: crossed out while hidden, open while shown. */
export function PasswordField({
  hidden,
  onToggle,
  toggleLabel,
  ...field
}: Omit<FieldProps, 'end' | 'secure'> & { hidden: boolean; onToggle: () => void; toggleLabel: string }) {
  return (
    <BoxField
      {...field}
      secure={hidden}
      end={
        <IconButton
          icon={hidden ? 'eye-off' : 'eye'}
          iconColor="#FFFFFF"
          accessibilityLabel={toggleLabel}
          accessibilityRole="button"
          onPress={onToggle}
        />
      }
    />
  );
}

/** A centred link, after a plain text when `before` is given; only the link's own text is tappable. */
export function LinkLine({
  before,
  link,
  onFollow,
  style,
}: {
  before?: string;
  link: string;
  onFollow: () => void;
  style?: TextStyle;
}) {
  if (before === undefined) {
    return (
      <Text accessibilityRole="link" style={[styles.centred, { color: GREEN }, style]} onPress={onFollow}>
        {link}
      </Text>
    );
  }
  return (
    <Text style={[styles.centred, { color: GREEN }, style]}>
      {before}
      <Text accessibilityRole="link" style={{ color: DARK_GREEN }} onPress={onFollow}>
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000000',
    borderRadius: 6,
    marginVertical: 6,
    minHeight: 48,
  },
  input: { flex: 1, color: '#FFFFFF', paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  centred: { textAlign: 'center', fontSize: 16 },
});
