import type { ScreenHandle } from './screenHandle';

/**
 * Base of every screen's state object. It lives as long as its screen is on the stack, notifies its
 * view after every update, and runs its start-up operations once, however often the view mounts.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private started = false;

  constructor(protected readonly screen: ScreenHandle) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.onStart();
  }

  /** Runs the change, then redraws; a change that throws redraws nothing and fails the caller. */
  protected update(change: () => void = () => undefined): void {
    change();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  protected onStart(): void {}
}
