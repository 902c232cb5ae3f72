import crypto from 'node:crypto';
import { HttpError } from './http';
import { hashPassword, needsRehash, verifyPassword, type ScryptCost } from './passwords';

/**
 * One server's password hashing. scrypt runs on libuv's thread pool, which file reads share, so the
 * hashes run a few at a time (fewer than the pool's four threads) and wait in a bounded queue; past
 * it a request gets 503 with Retry-After at once, and static files and cheap requests never wait
 * behind a crowd of hashes.
 */

export interface HashQueueOptions {
  /** Hashes computed at once (default 2, half of libuv's default pool). */
  concurrency?: number;
  /** Hashes that may wait for a turn (default 32: one per connection of a busy client). */
  maxQueued?: number;
}

export const DEFAULT_HASH_CONCURRENCY = 2;
export const DEFAULT_HASH_QUEUE = 32;

export class HashQueueFullError extends HttpError {
  constructor() {
    super(503, 'Server sedang sibuk. Silakan coba lagi sebentar lagi.', { 'Retry-After': '2' });
  }
}

export class Hasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly concurrency: number;
  private readonly maxQueued: number;
  private decoy: Promise<string> | undefined;

  constructor(
    readonly cost: ScryptCost,
    options: HashQueueOptions = {},
  ) {
    this.concurrency = options.concurrency ?? DEFAULT_HASH_CONCURRENCY;
    this.maxQueued = options.maxQueued ?? DEFAULT_HASH_QUEUE;
    if (!(this.concurrency >= 1) || !(this.maxQueued >= 0)) throw new RangeError('bad hash queue size');
  }

  /** Hashes at once and waiting for a turn. */
  get load(): { running: number; queued: number } {
    return { running: this.running, queued: this.waiting.length };
  }

  /** A new hash of `password` at the server's cost. */
  hash(password: string): Promise<string> {
    return this.queued(() => hashPassword(password, this.cost));
  }

  /**
   * Whether `password` matches `stored`; with no stored hash (an unknown e-mail) it is checked against
   * a decoy, so both take the same work. A wrong password against an older, cheaper hash also does the
   * current cost's work, so the answer's timing does not tell which accounts still have one.
   */
  async verify(password: string, stored: string | undefined): Promise<boolean> {
    const against = stored ?? (await this.decoyHash());
    const ok = await this.queued(() => verifyPassword(password, against));
    if (!ok && stored !== undefined && needsRehash(stored, this.cost)) {
      const decoy = await this.decoyHash();
      await this.queued(() => verifyPassword(password, decoy));
    }
    return ok;
  }

  /** Whether `stored` was made with less work than the server's cost asks for. */
  isOutdated(stored: string): boolean {
    return needsRehash(stored, this.cost);
  }

  private decoyHash(): Promise<string> {
    this.decoy ??= this.queued(() => hashPassword(crypto.randomBytes(12).toString('hex'), this.cost));
    const decoy = this.decoy;
    // A decoy that could not be made (a full queue) is tried again by the next request.
    decoy.catch(() => {
      if (this.decoy === decoy) this.decoy = undefined;
    });
    return decoy;
  }

  private async queued<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxQueued) throw new HashQueueFullError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The turn passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
