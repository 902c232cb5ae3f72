import type { ViewProps } from 'react-native';

/**
 * In the browser the message area is a polite live region that stays in the page, so a message added
 * to it is read out (a region created together with its text may go unnoticed).
 */
export const messageAreaProps: ViewProps = { 'aria-live': 'polite' };

export function announceMessage(_text: string): void {}
