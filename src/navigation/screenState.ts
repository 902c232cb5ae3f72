import type { ScreenHandle } from './screenHandle';

/**
 * Base of every screen's state object. It lives as long as its screen is on the stack, notifies its
 * view after every update, and runs its start-up operations once, however often the view mounts.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private started = false;
  private starting = false;
  private changedWhileStarting = false;

  constructor(protected readonly screen: ScreenHandle) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /**
   * Starts the start-up operations side by side. The updates they make before their first wait are
   * drawn once, after all of them have started (the version moves on only then): a redraw in between
   * would hold back the requests of the operations started after it, and of those whose first wait
   * is already over.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.starting = true;
    try {
      this.onStart();
    } finally {
      this.starting = false;
      if (this.changedWhileStarting) {
        this.changedWhileStarting = false;
        void Promise.resolve().then(() => this.notify());
      }
    }
  }

  /** Runs the change, then redraws; a change that throws redraws nothing and fails the caller. */
  protected update(change: () => void = () => undefined): void {
    change();
    if (this.starting) this.changedWhileStarting = true;
    else this.notify();
  }

  protected onStart(): void {}

  private notify(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
