/**
 * A few jobs at once, the rest waiting, shared fairly between clients (start-time fair queueing):
 * each job is tagged with its client's place in the rotation, and the waiting job with the earliest
 * tag runs next. A client that holds nothing and has had no turn in the current round is tagged just
 * before it, so its job runs before those of clients with a backlog, however many of them there are.
 * Each client may hold only a few places. When the queue is full, the client that has asked for the
 * most turns (a refused job counts too) gives up its last waiting job to a client that has asked for
 * fewer, instead of that one being turned away. When the queue falls idle every client starts anew.
 */

interface FairQueueOptions {
  /** Jobs running at once. */
  concurrency: number;
  /** Jobs waiting, all clients together. */
  maxQueued: number;
  /** Jobs one client may hold, running and waiting. */
  perClient: number;
  /**
   * Jobs that may run beyond `concurrency` for clients holding nothing that have had no turn in the
   * current round (default 0): such a newcomer need not even wait for a running job to end.
   */
  reserved?: number;
}

interface Waiting {
  readonly client: string;
  readonly tag: number;
  readonly seq: number;
  readonly newcomer: boolean;
  readonly start: () => void;
  readonly refuse: () => void;
}

export class FairQueue {
  private running = 0;
  private queuedCount = 0;
  private seq = 0;
  /** The tag of the job started last: the rotation's current turn. */
  private turn = 0;
  /** Each client's next tag, while it is ahead of the current turn. */
  private readonly nextTag = new Map<string, number>();
  private readonly waiting = new Map<string, Waiting[]>();
  private readonly held = new Map<string, number>();

  constructor(
    private readonly options: FairQueueOptions,
    /** Thrown for a job that gets no place, or loses its place to another client's job. */
    private readonly refusal: () => Error,
  ) {
    const { concurrency, maxQueued, perClient } = options;
    if (!(concurrency >= 1) || !(maxQueued >= 0) || !(perClient >= 1)) throw new RangeError('bad queue size');
  }

  get load(): { running: number; queued: number } {
    return { running: this.running, queued: this.queuedCount };
  }

  /** Runs `work` in `client`'s turn; rejects with the refusal when it gets no place. */
  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const holding = this.held.get(client) ?? 0;
    if (holding >= this.options.perClient) throw this.refusal();
    const next = this.nextTag.get(client);
    // A client holding nothing that has had no turn in this round goes before this round's backlog.
    const newcomer = holding === 0 && (next === undefined || next <= this.turn);
    const tag = newcomer ? this.turn - 0.5 : Math.max(this.turn, next!);
    this.nextTag.set(client, tag + 1);
    this.hold(client, 1);
    if (this.mayStart(newcomer)) {
      this.running++;
      this.turn = Math.max(this.turn, tag);
    } else {
      try {
        await this.wait(client, tag, newcomer);
      } catch (err) {
        this.hold(client, -1);
        throw err;
      }
    }
    try {
      return await work();
    } finally {
      this.hold(client, -1);
      this.startNext();
    }
  }

  private mayStart(newcomer: boolean): boolean {
    const { concurrency, reserved = 0 } = this.options;
    return this.running < concurrency || (newcomer && this.running < concurrency + reserved);
  }

  private wait(client: string, tag: number, newcomer: boolean): Promise<void> {
    if (this.queuedCount >= this.options.maxQueued && !this.makeRoomFor(tag + 1)) return Promise.reject(this.refusal());
    return new Promise<void>((resolve, reject) => {
      const entry: Waiting = {
        client,
        tag,
        seq: this.seq++,
        newcomer,
        start: resolve,
        refuse: () => reject(this.refusal()),
      };
      const list = this.waiting.get(client);
      if (list) list.push(entry);
      else this.waiting.set(client, [entry]);
      this.queuedCount++;
    });
  }

  /**
   * Refuses the last waiting job of the client that has asked for the most turns (its next tag; of
   * equal ones, the job that would run last), when that is more than the `asked` of the client
   * waiting for a place: a crowd that asks again and again loses places to a client that asks once.
   */
  private makeRoomFor(asked: number): boolean {
    let last: Waiting | undefined;
    let lastAsked = -Infinity;
    for (const list of this.waiting.values()) {
      // Each client's tags grow along its list: its last job is its latest.
      const tail = list[list.length - 1]!;
      const tailAsked = this.nextTag.get(tail.client) ?? tail.tag + 1;
      if (!last || tailAsked > lastAsked || (tailAsked === lastAsked && earlier(last, tail))) {
        last = tail;
        lastAsked = tailAsked;
      }
    }
    if (!last || lastAsked <= asked) return false;
    const list = this.waiting.get(last.client)!;
    list.pop();
    if (list.length === 0) this.waiting.delete(last.client);
    this.queuedCount--;
    last.refuse();
    return true;
  }

  /**
   * Passes a finished job's turn to the waiting job with the earliest tag, or, when that one may not
   * run yet, to the earliest newcomer, which may use a reserved place; else gives the turn back.
   */
  private startNext(): void {
    this.forgetPast();
    this.running--;
    let best: Waiting | undefined;
    let newcomer: Waiting | undefined;
    for (const list of this.waiting.values()) {
      const head = list[0]!;
      if (!best || earlier(head, best)) best = head;
      if (head.newcomer && (!newcomer || earlier(head, newcomer))) newcomer = head;
    }
    const next = best && this.mayStart(best.newcomer) ? best : newcomer && this.mayStart(true) ? newcomer : undefined;
    if (!next) {
      // Idle: nobody has a backlog, so nobody's earlier turns count against it any more.
      if (this.running === 0 && this.queuedCount === 0) this.nextTag.clear();
      return;
    }
    const list = this.waiting.get(next.client)!;
    list.shift();
    if (list.length === 0) this.waiting.delete(next.client);
    this.queuedCount--;
    this.running++;
    this.turn = Math.max(this.turn, next.tag);
    next.start();
  }

  private hold(client: string, change: number): void {
    const n = (this.held.get(client) ?? 0) + change;
    if (n > 0) this.held.set(client, n);
    else this.held.delete(client);
  }

  /** A client whose next tag the rotation has reached is tagged with the turn anyway: forget it. */
  private forgetPast(): void {
    if (this.nextTag.size < 1024) return;
    for (const [client, tag] of this.nextTag) if (tag <= this.turn) this.nextTag.delete(client);
  }
}

function earlier(a: Waiting, b: Waiting): boolean {
  return a.tag < b.tag || (a.tag === b.tag && a.seq < b.seq);
}
