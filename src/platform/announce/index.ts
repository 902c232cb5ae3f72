import { AccessibilityInfo, type ViewProps } from 'react-native';

/**
 * Android reads a message out through an announcement; the message area itself is no live region
 * there, or TalkBack would say it twice.
 */
export const messageAreaProps: ViewProps = {};

export function announceMessage(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
