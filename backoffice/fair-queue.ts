/**
 * A few jobs at once, the rest waiting, shared fairly between clients (start-time fair queueing):
 * each job is tagged with its client's place in the rotation, and the waiting job with the earliest
 * tag runs next. A client that holds nothing and has had no turn in the current round is tagged just
 * before it, so its job runs before those of clients with a backlog, however many of them there are.
 * Each client may hold only a few places; when the queue is full, a job that would run sooner takes the place of the one
 * that would run last, instead of being turned away.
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
    if (this.queuedCount >= this.options.maxQueued && !this.makeRoomFor(tag)) return Promise.reject(this.refusal());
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
   * Refuses the waiting job that would run last (the latest tag; of equal ones the newest), when a
   * job tagged `tag` would run before it: a full queue turns away the end of the line, not the newcomer.
   */
  private makeRoomFor(tag: number): boolean {
    let last: Waiting | undefined;
    for (const list of this.waiting.values()) {
      // Each client's tags grow along its list: its last job is its latest.
      const tail = list[list.length - 1]!;
      if (!last || tail.tag > last.tag || (tail.tag === last.tag && tail.seq > last.seq)) last = tail;
    }
    if (!last || last.tag <= tag) return false;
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
    if (!next) return;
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
