import { Linking, Text } from 'react-native';

import { csTelUrl, csTitle, type CsInfo } from './csBanner';
import { logError } from '../shell/log';

/**
 * The customer-service banner of a title bar. The text is exactly "CS " + the number; tapping it
 * opens the phone's dialler with the number, so residents can reach customer service.
 */
export function CsTitle({ info }: { info: CsInfo | null }) {
  const title = csTitle(info);
  const tel = csTelUrl(info);
  if (!tel) return <Text style={{ fontSize: 20 }}>{title}</Text>;
  return (
    <Text
      accessibilityRole="link"
      accessibilityHint="Calls customer service"
      style={{ fontSize: 20 }}
      onPress={() => Linking.openURL(tel).catch(logError)}
    >
      {title}
    </Text>
  );
}
