import { logError } from '../log';
import { MessageQueue } from './messages';
import type { PushArgs } from './routes';

export class ScreenGoneError extends Error {
  override name = 'ScreenGoneError';
}

/**
 * What a screen's state object may do to the world: push a new screen on top of the whole stack, leave
 * the stack (its back arrow) and show a message on its own frame. Once the screen has left the stack a
 * push or a message throws instead, so the operation that asked ends there with the error in the log.
 */
export class ScreenHandle {
  readonly messages = new MessageQueue();
  private isAlive = true;
  private isOnTop = true;
  private readonly goneListeners = new Set<() => void>();
  private readonly onTopListeners = new Set<() => void>();

  constructor(
    readonly key: string,
    private readonly pushOnStack: (...args: PushArgs) => void,
    private readonly removeFromStack: () => void,
  ) {}

  get alive(): boolean {
    return this.isAlive;
  }

  /** Whether the screen is the one on top; a covered screen's controls are out of a person's reach. */
  get onTop(): boolean {
    return this.isAlive && this.isOnTop;
  }

  /** Called by the stack as screens are pushed and removed. */
  markOnTop(onTop: boolean): void {
    const before = this.onTop;
    this.isOnTop = onTop;
    if (this.onTop !== before) this.tell(this.onTopListeners);
  }

  /** Runs `listener` each time `onTop` changes, until the returned function is called. */
  onTopChange(listener: () => void): () => void {
    this.onTopListeners.add(listener);
    return () => this.onTopListeners.delete(listener);
  }

  push(...args: PushArgs): void {
    this.ensureAlive(`push ${args[0]}`);
    this.pushOnStack(...args);
  }

  /**
   * Removes this screen from the stack, uncovering the one beneath. A screen already gone asks for
   * nothing: a second tap on the back arrow while the screen slides away has nothing left to remove.
   */
  back(): void {
    if (this.isAlive) this.removeFromStack();
  }

  showMessage(text: string): void {
    this.ensureAlive(`show "${text}"`);
    this.messages.show(text);
  }

  /** Runs `listener` once when the screen leaves the stack (at once if it already has). */
  onGone(listener: () => void): () => void {
    if (!this.isAlive) {
      listener();
      return () => undefined;
    }
    this.goneListeners.add(listener);
    return () => this.goneListeners.delete(listener);
  }

  /** Called by the stack when this screen has been removed. */
  markGone(): void {
    if (!this.isAlive) return;
    const wasOnTop = this.onTop;
    this.isAlive = false;
    this.tell(this.goneListeners);
    this.goneListeners.clear();
    if (wasOnTop) this.tell(this.onTopListeners);
    this.onTopListeners.clear();
  }

  private tell(listeners: Set<() => void>): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        logError(error);
      }
    }
  }

  private ensureAlive(what: string): void {
    if (!this.isAlive) throw new ScreenGoneError(`cannot ${what}: the screen has left the stack`);
  }
}
