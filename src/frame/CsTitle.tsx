import { useId } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { csTelUrl, csTitle, type CsInfo } from './csNumber';
import { keyActivation } from '../platform/keyActivation';
import { logError } from '../log';
import { MIN_TOUCH_TARGET } from './accessibility/touchTarget';
import { pick, textPair } from '../bahasa';

export const CS_TITLE_TEXTS = {
  /** What a tap on the number does, for screen readers. */
  callHint: textPair('Menelepon customer service', 'Calls customer service'),
} as const;

/**
 * The customer-service banner of a title bar. The text is exactly "CS " + the number; tapping it
 * (or Enter or Space on it) opens the phone's dialler with the number, so residents can reach
 * customer service.
 */
export function CsTitle({ info }: { info: CsInfo | null }) {
  const title = csTitle(info);
  const tel = csTelUrl(info);
  const hintId = useId();
  if (!tel) return <Text style={styles.title}>{title}</Text>;
  const hint = pick(CS_TITLE_TEXTS.callHint);
  // react-native-web drops accessibilityHint: in the browser the hint is a hidden text that
  // describes the link (a hidden text still counts when a description names it).
  const onWeb = Platform.OS === 'web';
  const describedBy: object = onWeb ? { 'aria-describedby': hintId } : {};
  const call = () => {
    Linking.openURL(tel).catch(logError);
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityHint={hint}
      {...describedBy}
      onPress={call}
      {...keyActivation(call)}
      style={styles.target}
    >
      <Text style={styles.title}>{title}</Text>
      {onWeb && (
        <Text nativeID={hintId} style={styles.hidden}>
          {hint}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20 },
  // As tall as a finger needs, as wide as the number: the banner's text stays where it was.
  hidden: { display: 'none' },
  target: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
});
