import { useRef, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import {
  emailInputModeRef,
  keyboardProps,
  PASSWORD_AUTOFILL,
  submitProps,
  type KeyboardKind,
} from '../platform/keyboard';
import { IconAction } from '../frame/IconAction';
import { FOCUS_RING, useFocusRing } from '../frame/accessibility/focusRing';
import { keyActivation } from '../platform/keyActivation';
import { linkTarget } from '../platform/linkTarget';
import { toggleProps } from '../frame/accessibility/toggleProps';
import { MIN_TOUCH_TARGET } from '../frame/accessibility/touchTarget';

/**
 * The account screens' colours: green texts, a darker green for the tappable part of a line. Both
 * read at 4.5:1 or more on the page background (#F2F2F2): 5.2:1 and 9.3:1.
 */
export const GREEN = '#1D7432';
export const DARK_GREEN = '#0E4A1F';
/** The eye button's focus ring, inside the field's black box. */
const RING_ON_BLACK = '#FFFFFF';

/** What a field holds, which tells the platform's autofill what to offer. */
export type FieldKind = 'email' | 'password' | 'new-password' | 'name' | 'tel' | 'text';

/** The autofill hint of each kind; Android and the browser spell the passwords differently. */
function autoCompleteOf(kind: FieldKind): TextInputProps['autoComplete'] {
  switch (kind) {
    case 'password':
    case 'new-password':
      return PASSWORD_AUTOFILL[kind];
    case 'text':
      return undefined;
    default:
      return kind;
  }
}

/** The keyboard of each kind: the e-mail and phone keyboards, words capitalised in a name. */
function keyboardOf(kind: FieldKind): KeyboardKind {
  switch (kind) {
    case 'email':
    case 'tel':
    case 'name':
      return kind;
    default:
      return 'plain';
  }
}

/** Hands the input to the ref a screen gave, whichever form of ref it is. */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** How a field leaves on Enter or the keyboard's action key: on to the next field, or the screen's operation. */
export interface FieldSubmit {
  readonly inputRef?: Ref<TextInputInstance>;
  readonly returnKeyType?: 'next' | 'go' | 'send';
  readonly onSubmitEditing?: () => void;
}

interface FieldProps extends FieldSubmit {
  /** Shown while the field is empty; also the field's accessible name. */
  readonly hint: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly kind?: FieldKind;
  /** Something drawn at the field's end, inside its box (the password's eye button). */
  readonly end?: ReactNode;
  readonly secure?: boolean;
}

/** A one-line plain-text field: white text on a black box, ringed while it has focus. */
export function BoxField({
  hint,
  value,
  onChangeText,
  kind = 'text',
  end,
  secure = false,
  inputRef,
  returnKeyType,
  onSubmitEditing,
}: FieldProps) {
  const box = useFocusRing(styles.boxFocused);
  const isEmail = kind === 'email';
  const input = useRef<TextInputInstance | null>(null);
  return (
    // A tap on the box around the input (its edges, beside the eye button) focuses the input too; the
    // box is no control of its own for screen readers or the keyboard.
    <Pressable
      style={[styles.box, box.ring]}
      onPress={() => input.current?.focus()}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      importantForAccessibility="no"
    >
      <TextInput
        ref={(field) => {
          input.current = field;
          assignRef(inputRef, field);
          if (isEmail) emailInputModeRef(field);
        }}
        style={styles.input}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        accessibilityLabel={hint.trim()}
        value={value}
        onChangeText={onChangeText}
        {...box.handlers}
        {...keyboardProps(keyboardOf(kind))}
        autoComplete={autoCompleteOf(kind)}
        // A hidden password is masked; the platform's password mode then offers paste and select-all but
        // not copy or cut (contextMenuHidden would take paste away too). Corrections and the keyboard's
        // smart replacements stay off while it is hidden, and always in an e-mail address.
        secureTextEntry={secure}
        autoCorrect={!secure && !isEmail}
        spellCheck={!secure && !isEmail}
        multiline={false}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        {...submitProps(returnKeyType === 'next')}
      />
      {end}
    </Pressable>
  );
}

/** The password field with its eye button: crossed out while hidden, open while shown. */
export function PasswordField({
  hidden,
  onToggle,
  toggleLabel,
  ...field
}: Omit<FieldProps, 'end' | 'secure'> & { hidden: boolean; onToggle: () => void; toggleLabel: string }) {
  const eye = useFocusRing(styles.eyeFocused);
  return (
    <BoxField
      {...field}
      secure={hidden}
      end={
        <IconAction
          icon={hidden ? 'eye-off' : 'eye'}
          color="#FFFFFF"
          label={toggleLabel}
          onPress={onToggle}
          {...eye.handlers}
          style={eye.ring}
        />
      }
    />
  );
}

/**
 * Refs and Enter handling for a screen's fields in order: Enter (the keyboard's Next) moves on to the
 * next field, and in the last one runs `submit` (the screen's button operation).
 */
export function useFieldChain<K extends string>(
  names: readonly K[],
  lastKey: 'go' | 'send',
  submit: () => void,
): Record<K, FieldSubmit> {
  const refs = useRef(new Map<K, TextInputInstance | null>());
  const chain = {} as Record<K, FieldSubmit>;
  names.forEach((name, index) => {
    const next = names[index + 1];
    chain[name] = {
      inputRef: (input: TextInputInstance | null) => {
        refs.current.set(name, input);
      },
      returnKeyType: next === undefined ? lastKey : 'next',
      onSubmitEditing: next === undefined ? submit : () => refs.current.get(next)?.focus(),
    };
  });
  return chain;
}

/**
 * The remember-me box with its label: one control, so a tap on the label ticks the box too, Space
 * ticks it from the keyboard, and a screen reader hears its name and state.
 */
export function CheckboxRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  const theme = useTheme();
  return (
    <Pressable {...toggleProps('checkbox', label, checked, onToggle)} style={styles.checkRow}>
      {/* The drawn box only, as Paper's Android check box draws it: the row is the control. */}
      <View aria-hidden style={styles.box36}>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
      </View>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** Size of the links' text; their lines are this high at the normal text size. */
const LINK_FONT_SIZE = 16;
const LINK_LINE = Math.ceil(LINK_FONT_SIZE * 1.2);

/** The links' touch areas: at least a finger's size, however the platform grows a link. */
const LINK_TARGET = linkTarget(LINK_LINE, MIN_TOUCH_TARGET);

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
  const { fontScale } = useWindowDimensions();
  if (before === undefined) {
    return (
      <Text
        accessibilityRole="link"
        style={[styles.centred, styles.underlined, styles.ownLine, { color: GREEN }, style]}
        onPress={onFollow}
        {...keyActivation(onFollow)}
      >
        {link}
      </Text>
    );
  }
  return (
    <Text style={[styles.centred, { color: GREEN }, style]}>
      {before}
      <Text
        accessibilityRole="link"
        style={[styles.underlined, { color: DARK_GREEN }, LINK_TARGET.inline(fontScale)]}
        onPress={onFollow}
        {...keyActivation(onFollow)}
      >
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
    minHeight: MIN_TOUCH_TARGET,
  },
  // Around the black box on the light page, in the app's ring colour (5.1:1).
  boxFocused: { outlineColor: FOCUS_RING.outlineColor, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
  // minWidth 0 lets the input shrink at large text instead of pushing the eye button out of the box;
  // stretched to the box's full height, a tap anywhere on the black box (but the eye) focuses it.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    color: '#FFFFFF',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  eyeFocused: { outlineColor: RING_ON_BLACK, outlineStyle: 'solid', outlineWidth: 2 },
  box36: { width: 36, height: 36, padding: 6 },
  checkRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: MIN_TOUCH_TARGET },
  centred: { textAlign: 'center', fontSize: LINK_FONT_SIZE },
  underlined: { textDecorationLine: 'underline' },
  ownLine: { minHeight: MIN_TOUCH_TARGET, marginTop: LINK_TARGET.ownLineOffset },
});
