import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';

import type { PushArgs, ScreenParams } from './routes';
import { ScreenHandle } from './screenHandle';

/**
 * The single push-only stack: every move is a push of a new screen on top, whichever screen asks.
 * It keeps one handle per screen on the stack and marks a handle gone when its screen is removed.
 */
export class ScreenStack {
  readonly navigation = createNavigationContainerRef<ScreenParams>();
  private readonly handles = new Map<string, ScreenHandle>();
  /** Pushes asked for before the navigator was ready, in the order asked. */
  private readonly beforeReady: PushArgs[] = [];

  constructor() {
    this.navigation.addListener('ready', () => {
      for (const args of this.beforeReady.splice(0)) this.dispatchPush(args);
    });
  }

  handleFor(routeKey: string): ScreenHandle {
    let handle = this.handles.get(routeKey);
    if (!handle) {
      handle = new ScreenHandle(
        routeKey,
        (...args) => this.push(...args),
        () => this.remove(routeKey),
      );
      this.handles.set(routeKey, handle);
    }
    return handle;
  }

  /**
   * Pushes at once. The first screen starts its operations as soon as it is drawn, while the
   * navigator may still be setting itself up; a push asked for until then happens once it is ready.
   */
  push(...args: PushArgs): void {
    if (this.navigation.isReady() && this.beforeReady.length === 0) this.dispatchPush(args);
    else this.beforeReady.push(args);
  }

  /**
   * Removes the screen with route `routeKey`, as its own navigation object's `goBack` would: the action
   * names the screen it comes from, so it removes that screen and never another.
   */
  private remove(routeKey: string): void {
    const root = this.navigation.getRootState();
    if (!root) return;
    this.navigation.dispatch({ ...CommonActions.goBack(), source: routeKey, target: root.key });
  }

  private dispatchPush(args: PushArgs): void {
    this.navigation.dispatch(StackActions.push(args[0], args[1]));
  }

  /** Follows the navigator's state: screens no longer in it are gone for good. */
  onStateChange = (state: NavigationState | undefined): void => {
    const routes = state?.routes ?? [];
    const live = new Set(routes.map((route) => route.key));
    const top = routes[routes.length - 1]?.key;
    for (const [key, handle] of this.handles) {
      handle.markOnTop(key === top);
      if (!live.has(key)) {
        handle.markGone();
        this.handles.delete(key);
      }
    }
  };
}
