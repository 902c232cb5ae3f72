import crypto from 'node:crypto';
import { HttpError } from './http';
import { FairQueue } from './fair-queue';
import { hashPassword, needsRehash, verifyPassword, type ScryptCost } from './passwords';
import { VerifiedCache } from './verified-cache';

/**
 * One server's password hashing. scrypt runs on libuv's thread pool, which file reads share, so the
 * hashes run a few at a time (fewer than the pool's four threads) and wait in a bounded queue shared
 * fairly between clients (`FairQueue`); past it a request gets 503 with Retry-After (answered after
 * the server's refusal delay), and static files and cheap requests never wait behind a crowd of
 * hashes.
 */

export interface HashQueueOptions {
  /** Hashes computed at once (default 2, half of libuv's default pool). */
  concurrency?: number;
  /** Hashes that may wait for a turn, all clients together (default 32). */
  maxQueued?: number;
  /** Hashes one client may have running and waiting (default 4). */
  perClient?: number;
  /**
   * Hashes that may run beyond `concurrency` for a client with no hash lately (default 1, so at most
   * 3 of libuv's 4 threads hash): a resident signing in does not wait for a stranger's hash to end.
   */
  reserved?: number;
}

export const DEFAULT_HASH_CONCURRENCY = 2;
export const DEFAULT_HASH_QUEUE = 32;
const DEFAULT_HASH_PER_CLIENT = 4;
const DEFAULT_HASH_RESERVED = 1;

export class HashQueueFullError extends HttpError {
  constructor() {
    super(503, 'Server sedang sibuk. Silakan coba lagi sebentar lagi.', { 'Retry-After': '2' });
  }
}

/** Password work on behalf of one client. */
export interface PasswordWork {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string | undefined): Promise<boolean>;
  isOutdated(stored: string): boolean;
}

export class Hasher {
  private readonly queue: FairQueue;
  private readonly verified = new VerifiedCache();
  private decoy: Promise<string> | undefined;

  constructor(
    readonly cost: ScryptCost,
    options: HashQueueOptions = {},
  ) {
    this.queue = new FairQueue(
      {
        concurrency: options.concurrency ?? DEFAULT_HASH_CONCURRENCY,
        maxQueued: options.maxQueued ?? DEFAULT_HASH_QUEUE,
        perClient: options.perClient ?? DEFAULT_HASH_PER_CLIENT,
        reserved: options.reserved ?? DEFAULT_HASH_RESERVED,
      },
      () => new HashQueueFullError(),
    );
  }

  /** Hashes at once and waiting for a turn. */
  get load(): { running: number; queued: number } {
    return this.queue.load;
  }

  /** The password work of one client, in that client's turns. */
  forClient(client: string): PasswordWork {
    return {
      hash: (password) => this.hash(password, client),
      verify: (password, stored) => this.verify(password, stored, client),
      isOutdated: (stored) => this.isOutdated(stored),
    };
  }

  /** A new hash of `password` at the server's cost. */
  hash(password: string, client = ''): Promise<string> {
    return this.queue.run(client, () => hashPassword(password, this.cost));
  }

  /**
   * Whether `password` matches `stored`; with no stored hash (an unknown e-mail) it is checked against
   * a decoy, so both take the same work. A wrong password against an older, cheaper hash also does the
   * current cost's work, so the answer's timing does not tell which accounts still have one. A right
   * password seen lately for the same stored hash is answered without hashing.
   */
  async verify(password: string, stored: string | undefined, client = ''): Promise<boolean> {
    if (stored !== undefined && this.verified.has(password, stored)) return true;
    const against = stored ?? (await this.decoyHash(client));
    const ok = await this.queue.run(client, () => verifyPassword(password, against));
    if (ok && stored !== undefined) this.verified.add(password, stored);
    if (!ok && stored !== undefined && needsRehash(stored, this.cost)) {
      const decoy = await this.decoyHash(client);
      await this.queue.run(client, () => verifyPassword(password, decoy));
    }
    return ok;
  }

  /** Whether `stored` was made with less work than the server's cost asks for. */
  isOutdated(stored: string): boolean {
    return needsRehash(stored, this.cost);
  }

  private decoyHash(client: string): Promise<string> {
    this.decoy ??= this.queue.run(client, () => hashPassword(crypto.randomBytes(12).toString('hex'), this.cost));
    const decoy = this.decoy;
    // A decoy that could not be made (a full queue) is tried again by the next request.
    decoy.catch(() => {
      if (this.decoy === decoy) this.decoy = undefined;
    });
    return decoy;
  }
}
