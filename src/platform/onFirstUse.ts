/**
 * `load`'s result, made at the first call and kept. On the phone every module is in one bundle and
 * runs when it is first required, so a library required through this runs when it is first used
 * instead of before the first screen: an import at the top of a module stays there whenever its
 * library declares side effects (docs/architecture.md, "Bundles").
 */
export function onFirstUse<T>(load: () => T): () => T {
  let loaded: { value: T } | null = null;
  return () => (loaded ??= { value: load() }).value;
}
