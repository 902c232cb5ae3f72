import { HttpError } from './http';

/**
 * Fixed-window counters kept in memory: a restart forgives everyone, which is fine for a local back
 * office. A table never forgets a window that is still running: past its key cap it first drops the
 * windows that have ended and, when every one is still live, refuses new keys (503) until one ends.
 */

export interface RateLimit {
  /** Counts allowed per key and window. */
  max: number;
  windowMs: number;
}

/** Keys one table holds at most (about 100 bytes each). */
export const DEFAULT_MAX_KEYS = 100_000;

interface Window {
  count: number;
  endsAt: number;
}

/** What `RateLimiter.check` says about a request: admitted, or refused for `retryAfter` seconds. */
export type Verdict = { ok: true } | { ok: false; retryAfter: number; full: boolean };

const ADMITTED: Verdict = { ok: true };

export class RateLimiter {
  /** In creation order, which is also the order the windows end in: they all have the same length. */
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = DEFAULT_MAX_KEYS,
  ) {}

  get size(): number {
    return this.windows.size;
  }

  /** The key's count in its running window (0 when it has none). */
  count(key: string): number {
    return this.live(key, this.now())?.count ?? 0;
  }

  /**
   * Whether one more count fits for every key, without counting it and without adding a key: a
   * refused request leaves the table as it was.
   */
  check(keys: readonly string[]): Verdict {
    const now = this.now();
    let retryAfter = 0;
    let missing = 0;
    for (const key of keys) {
      const w = this.live(key, now);
      if (!w) missing++;
      else if (w.count >= this.limit.max) retryAfter = Math.max(retryAfter, secondsUntil(w.endsAt, now));
    }
    if (retryAfter > 0) return { ok: false, retryAfter, full: false };
    if (missing > 0 && this.windows.size + missing > this.maxKeys) {
      this.forgetEnded(now);
      if (this.windows.size + missing > this.maxKeys) {
        const oldest = this.windows.values().next().value;
        return { ok: false, retryAfter: oldest ? secondsUntil(oldest.endsAt, now) : 1, full: true };
      }
    }
    return ADMITTED;
  }

  /** Counts one for every key; call after `check` admitted them. */
  add(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      let w = this.live(key, now);
      if (!w) {
        this.windows.delete(key);
        w = { count: 0, endsAt: now + this.limit.windowMs };
        this.windows.set(key, w);
      }
      w.count++;
    }
  }

  /** Takes back one count of every key (a sign-in that turned out right is no failure). */
  remove(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      const w = this.live(key, now);
      if (w && w.count > 0) w.count--;
    }
  }

  /** Forgets the key's window altogether. */
  reset(key: string): void {
    this.windows.delete(key);
  }

  /** `check`, then `add` when admitted. */
  hit(keys: readonly string[]): Verdict {
    const verdict = this.check(keys);
    if (verdict.ok) this.add(keys);
    return verdict;
  }

  private live(key: string, now: number): Window | undefined {
    const w = this.windows.get(key);
    return w && w.endsAt > now ? w : undefined;
  }

  private forgetEnded(now: number): void {
    for (const [key, w] of this.windows) {
      if (w.endsAt > now) break;
      this.windows.delete(key);
    }
  }
}

function secondsUntil(endsAt: number, now: number): number {
  return Math.max(1, Math.ceil((endsAt - now) / 1000));
}

/** The limits a server applies; each is per client address unless its name says otherwise. */
export interface RequestLimitsConfig {
  /** Failed sign-ins per client, and per account from one client. */
  signInFailures: RateLimit;
  /**
   * Failed sign-ins per account from all clients together. Past it the account is not locked: a
   * client with no failure on the account in its running window may still try.
   */
  accountSignInFailures: RateLimit;
  /** Mail requests per client. */
  mail: RateLimit;
  /** Mails per account, whoever asks: as many live links as an account can hold within a link's life. */
  accountMail: RateLimit;
  /** Registrations per client (a handful an hour is plenty for a household). */
  registrations: RateLimit;
  /** Keys per table. */
  maxKeys: number;
}

const MINUTE = 60_000;
export const DEFAULT_LIMITS: RequestLimitsConfig = {
  signInFailures: { max: 10, windowMs: MINUTE },
  accountSignInFailures: { max: 50, windowMs: 15 * MINUTE },
  mail: { max: 10, windowMs: MINUTE },
  accountMail: { max: 3, windowMs: 60 * MINUTE },
  registrations: { max: 5, windowMs: 60 * MINUTE },
  maxKeys: DEFAULT_MAX_KEYS,
};

const TOO_MANY = 'Terlalu banyak percobaan. Silakan coba lagi nanti.';
const BUSY = 'Server sedang sibuk. Silakan coba lagi nanti.';

function refusal(verdict: Verdict): HttpError | undefined {
  if (verdict.ok) return undefined;
  return new HttpError(verdict.full ? 503 : 429, verdict.full ? BUSY : TOO_MANY, {
    'Retry-After': String(verdict.retryAfter),
  });
}

function enforce(verdict: Verdict): void {
  const err = refusal(verdict);
  if (err) throw err;
}

/** A sign-in attempt counted as a failure until it is known to be right. */
export interface SignInAttempt {
  /** The password was right: the attempt is no failure, and this client's failures on the account are forgiven. */
  succeeded(): void;
  /** The password was not checked after all (the server was too busy): the attempt is not counted. */
  withdraw(): void;
}

/**
 * Sign-in, mail and registration limits. Sign-ins count failures only (OWASP's Authentication Cheat
 * Sheet: throttle guesses, never let them lock the owner out), keyed per client and per account and
 * client, so a stranger's wrong passwords hold up the stranger, not the resident.
 */
export class RequestLimits {
  private readonly failures: RateLimiter;
  private readonly accountFailures: RateLimiter;
  private readonly mail: RateLimiter;
  private readonly accountMail: RateLimiter;
  private readonly registrations: RateLimiter;

  constructor(config: Partial<RequestLimitsConfig> = {}, now?: () => number) {
    const c = { ...DEFAULT_LIMITS, ...config };
    this.failures = new RateLimiter(c.signInFailures, now, c.maxKeys);
    this.accountFailures = new RateLimiter(c.accountSignInFailures, now, c.maxKeys);
    this.mail = new RateLimiter(c.mail, now, c.maxKeys);
    this.accountMail = new RateLimiter(c.accountMail, now, c.maxKeys);
    this.registrations = new RateLimiter(c.registrations, now, c.maxKeys);
  }

  /**
   * Admits a sign-in before its password is checked, counting it as a failure meanwhile (so many at
   * once from one client cannot all slip through); throws a 429 with Retry-After when this client has
   * failed too often, overall or on this account, or when the account has seen many failures and this
   * client is one of those failing on it.
   */
  signIn(email: string, client: string): SignInAttempt {
    const own = [`client:${client}`, `pair:${email}\n${client}`];
    enforce(this.failures.check(own));
    const account = [`account:${email}`];
    const accountVerdict = this.accountFailures.check(account);
    // A full table only stops the account-wide count; the client's own limits still hold.
    if (!accountVerdict.ok && !accountVerdict.full && this.failures.count(own[1]!) > 0) enforce(accountVerdict);
    this.failures.add(own);
    const counted = accountVerdict.ok;
    if (counted) this.accountFailures.add(account);
    const withdraw = () => {
      this.failures.remove(own);
      if (counted) this.accountFailures.remove(account);
    };
    return {
      succeeded: () => {
        withdraw();
        this.failures.reset(own[1]!);
      },
      withdraw,
    };
  }

  /** Counts a mail request against the client and the account; throws a 429 past either budget. */
  mailRequest(email: string, client: string): { withdraw(): void } {
    const clientKey = [`client:${client}`];
    const accountKey = [`account:${email}`];
    enforce(this.mail.check(clientKey));
    enforce(this.accountMail.check(accountKey));
    this.mail.add(clientKey);
    this.accountMail.add(accountKey);
    return {
      withdraw: () => {
        this.mail.remove(clientKey);
        this.accountMail.remove(accountKey);
      },
    };
  }

  /** Counts a registration the client is about to make; throws a 429 past its budget. */
  registration(client: string): { withdraw(): void } {
    const key = [`client:${client}`];
    enforce(this.registrations.hit(key));
    return { withdraw: () => this.registrations.remove(key) };
  }

  /** Keys held by all tables together (for the bench and the tests of a flood). */
  get size(): number {
    return (
      this.failures.size + this.accountFailures.size + this.mail.size + this.accountMail.size + this.registrations.size
    );
  }
}
