import { useEffect, useState, type ComponentType } from 'react';

import { logError } from '../log';

type Screens = Record<string, ComponentType<never>>;

/**
 * Screens whose code comes in a separate bundle, fetched on first use or ahead of it by `preload`.
 * A screen drawn before its code is there draws nothing until the code arrives; once it is there,
 * every later screen draws at once. A failed fetch is logged and tried again by the next screen.
 */
export function lazyModule<M extends Screens>(load: () => Promise<M>) {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;

  function preload(): Promise<M> {
    pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function screen<K extends keyof M & string>(name: K): M[K] {
    function LazyScreen(props: object) {
      const [module, setModule] = useState<M | null>(() => loaded);
      useEffect(() => {
        if (module) return;
        let live = true;
        preload().then((ready) => {
          if (live) setModule(ready);
        }, logError);
        return () => {
          live = false;
        };
      }, [module]);
      if (!module) return null;
      const Screen = module[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    LazyScreen.displayName = `Lazy(${name})`;
    return LazyScreen as unknown as M[K];
  }

  return { preload, screen };
}
