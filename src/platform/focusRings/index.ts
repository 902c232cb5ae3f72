import type { Ring } from './types';

/** A phone has no style sheet: the controls that need a ring carry it in their own style. */
export function installFocusRings(_ring: Ring): void {}
