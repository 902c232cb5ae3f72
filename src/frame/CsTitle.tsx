import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { csTelUrl, csTitle, type CsNumber } from './csNumber';
import { useHint } from '../platform/hint';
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
export function CsTitle({ info }: { info: CsNumber }) {
  const title = csTitle(info);
  const tel = csTelUrl(info);
  const hint = useHint(pick(CS_TITLE_TEXTS.callHint));
  if (!tel) return <Text style={styles.title}>{title}</Text>;
  const call = () => {
    Linking.openURL(tel).catch(logError);
  };
  return (
    <Pressable accessibilityRole="link" {...hint.props} onPress={call} {...keyActivation(call)} style={styles.target}>
      <Text style={styles.title}>{title}</Text>
      {hint.text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20 },
  // As tall as a finger needs, as wide as the number: the banner's text stays where it was.
  target: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
});
