export interface Message {
  readonly id: number;
  readonly text: string;
}

/** A screen's transient messages, shown one after another at the bottom of its own frame. */
export class MessageQueue {
  private readonly queue: Message[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The message on display, or null. */
  get current(): Message | null {
    return this.queue[0] ?? null;
  }

  get length(): number {
    return this.queue.length;
  }

  show(text: string): void {
    this.queue.push({ id: this.nextId++, text });
    this.notify();
  }

  /** The current message's time is over (or it was swiped away): the next one follows. */
  dismissCurrent(): void {
    if (this.queue.shift() !== undefined) this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
