import type { ActivationKey } from './types';

export type { ActivationKey } from './types';

/**
 * Props that let a keyboard activate a control the platform does not activate by itself. On a phone
 * TalkBack and switch access activate through the accessibility action, so nothing is needed here;
 * the browser's version lives in index.web.ts.
 */
export function keyActivation(_activate: () => void, _keys?: readonly ActivationKey[]): object {
  return {};
}
