import type { Hint } from './types';

export type { Hint } from './types';

/** TalkBack reads a control's accessibility hint after its name. */
export function useHint(hint: string): Hint {
  return { props: { accessibilityHint: hint }, text: null };
}
