import type { ComponentType } from 'react';

import { onFirstUse } from '../platform/onFirstUse';

/**
 * Screens whose modules are in the bundle but run only when `load` is first called: at the first
 * drawing of one of them, or ahead of it by `preload`. The require is synchronous, so a screen draws
 * its content in the frame it is pushed in, never a blank one.
 */
export function requiredModule<M extends { warm: () => void }>(load: () => M) {
  const module = onFirstUse(load);

  /** Runs the screens' modules now (the libraries' set-up included), while nothing else is drawn. */
  function preload(): void {
    module().warm();
  }

  function screen<K extends Exclude<keyof M, 'warm'> & string>(name: K): M[K] {
    function RequiredScreen(props: object) {
      const Screen = module()[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    RequiredScreen.displayName = `Required(${name})`;
    return RequiredScreen as unknown as M[K];
  }

  return { preload, screen };
}
