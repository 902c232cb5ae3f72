import type { BackStack } from './types';

/**
 * A browser's Back button stands in for the phone's back action: each push adds a history entry, and
 * going back in history removes the top screen. The first screen has no entry below it, so Back then
 * leaves the app, as on a phone. Screens removed by the app itself (Lupa's back arrow) take their
 * entries with them.
 */
export function followDeviceBack(stack: BackStack): () => void {
  const depthOf = (state: unknown) => (state as { screenDepth?: number } | null)?.screenDepth ?? 0;
  const stackDepth = () => Math.max(0, (stack.navigation.getRootState()?.routes.length ?? 1) - 1);
  // A reloaded page starts again with one screen, whatever entry of its history it was reloaded on.
  let historyDepth = 0;
  window.history.replaceState({ ...(window.history.state as object | null), screenDepth: 0 }, '');

  const onPop = (event: PopStateEvent) => {
    historyDepth = depthOf(event.state);
    if (stackDepth() > historyDepth && stack.navigation.canGoBack()) stack.navigation.goBack();
  };
  const followStack = () => {
    const depth = stackDepth();
    while (historyDepth < depth) {
      historyDepth += 1;
      window.history.pushState({ screenDepth: historyDepth }, '');
    }
    if (historyDepth > depth) {
      const extra = historyDepth - depth;
      historyDepth = depth;
      window.history.go(-extra);
    }
  };
  // A history entry costs the browser some milliseconds (more on a slow device), so the entries follow
  // the stack in a task of their own: a push does not hold back the drawing and requests of its screen.
  let pending: ReturnType<typeof setTimeout> | undefined;
  const onStackChange = () => {
    pending ??= setTimeout(() => {
      pending = undefined;
      followStack();
    }, 0);
  };
  window.addEventListener('popstate', onPop);
  const unsubscribe = stack.navigation.addListener('state', onStackChange);
  return () => {
    clearTimeout(pending);
    window.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
