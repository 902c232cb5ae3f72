import { HttpError } from './http';
import { LINK_TTL_MS, MAX_LIVE_LINKS } from './mail';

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

  /**
   * Takes back one count of every key (a sign-in that turned out right is no failure); a key whose
   * count is back to nothing is forgotten, so a request taken back leaves no key behind.
   */
  remove(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      const w = this.live(key, now);
      if (w && w.count > 1) w.count--;
      else if (w) this.windows.delete(key);
    }
  }

  /** Seconds until the key's running window ends (0 when it has none). */
  retryAfter(key: string): number {
    const now = this.now();
    const w = this.live(key, now);
    return w ? secondsUntil(w.endsAt, now) : 0;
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
   * Failed sign-ins on a registered account from all clients together. Past it the account is not
   * locked: a client may still try while it has failed on the account fewer than
   * `backOffAllowance` times in its own running window.
   */
  accountSignInFailures: RateLimit;
  /** Failures on an account in back-off that one client may have in its window and still try (a typo). */
  backOffAllowance: number;
  /** Mail requests per client. */
  mail: RateLimit;
  /** Mail requests for one address from one client. */
  clientMail: RateLimit;
  /**
   * Mails per registered account asked for by clients that have not signed in to it: as many live
   * links as an account can hold within a link's life, less one for the resident's own.
   */
  accountMail: RateLimit;
  /** The same per day: what a resident's inbox takes from strangers. */
  accountMailDaily: RateLimit;
  /** How long a client that signed in to an account stays the resident's own for its mail. */
  trustedClientMs: number;
  /** Registrations per client (a handful an hour is plenty for a household). */
  registrations: RateLimit;
  /** Keys per table keyed by client (the account-wide tables hold registered accounts only). */
  maxKeys: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const DEFAULT_LIMITS: RequestLimitsConfig = {
  signInFailures: { max: 10, windowMs: MINUTE },
  accountSignInFailures: { max: 50, windowMs: 15 * MINUTE },
  backOffAllowance: 2,
  mail: { max: 10, windowMs: MINUTE },
  clientMail: { max: 3, windowMs: HOUR },
  accountMail: { max: MAX_LIVE_LINKS - 1, windowMs: LINK_TTL_MS },
  accountMailDaily: { max: 10, windowMs: 24 * HOUR },
  trustedClientMs: 30 * 24 * HOUR,
  registrations: { max: 5, windowMs: HOUR },
  maxKeys: DEFAULT_MAX_KEYS,
};

/** Clients that signed in to an account, per account; a few each, forgotten after a while. */
const TRUSTED_PER_ACCOUNT = 8;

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

/** A mail request that was counted: `send` is false when the account's inbox has had its share. */
export interface MailGrant {
  send: boolean;
  withdraw(): void;
}

/**
 * Sign-in, mail and registration limits. Sign-ins count failures only (OWASP's Authentication Cheat
 * Sheet: throttle guesses, never let them lock the owner out), keyed per client and per account and
 * client, so a stranger's wrong passwords hold up the stranger, not the resident. The account-wide
 * tables are keyed by registered accounts only, so no flood of made-up addresses can fill them.
 */
export class RequestLimits {
  private readonly config: RequestLimitsConfig;
  private readonly failures: RateLimiter;
  private readonly accountFailures: RateLimiter;
  private readonly mail: RateLimiter;
  private readonly clientMail: RateLimiter;
  private readonly accountMail: RateLimiter;
  private readonly accountMailDaily: RateLimiter;
  private readonly registrations: RateLimiter;
  /** Account → client → until when it counts as the resident's own. */
  private readonly trusted = new Map<string, Map<string, number>>();

  constructor(
    config: Partial<RequestLimitsConfig> = {},
    private readonly now: () => number = Date.now,
  ) {
    const c = { ...DEFAULT_LIMITS, ...config };
    this.config = c;
    this.failures = new RateLimiter(c.signInFailures, now, c.maxKeys);
    this.accountFailures = new RateLimiter(c.accountSignInFailures, now, Infinity);
    this.mail = new RateLimiter(c.mail, now, c.maxKeys);
    this.clientMail = new RateLimiter(c.clientMail, now, c.maxKeys);
    this.accountMail = new RateLimiter(c.accountMail, now, Infinity);
    this.accountMailDaily = new RateLimiter(c.accountMailDaily, now, Infinity);
    this.registrations = new RateLimiter(c.registrations, now, c.maxKeys);
  }

  /**
   * Admits a sign-in before its password is checked, counting it as a failure meanwhile (so many at
   * once from one client cannot all slip through); throws a 429 with Retry-After when this client has
   * failed too often, overall or on this account, or when the registered account has seen many
   * failures and this client has already failed on it more than a typo's worth (then the Retry-After
   * is the client's own window, never the account's).
   */
  signIn(email: string, client: string, registered: boolean): SignInAttempt {
    const own = [`client:${client}`, `pair:${email}\n${client}`];
    enforce(this.failures.check(own));
    const account = [`account:${email}`];
    if (registered && !this.accountFailures.check(account).ok) {
      const pair = own[1]!;
      if (this.failures.count(pair) >= this.config.backOffAllowance) {
        enforce({ ok: false, retryAfter: this.failures.retryAfter(pair), full: false });
      }
    }
    this.failures.add(own);
    if (registered) this.accountFailures.add(account);
    const withdraw = () => {
      this.failures.remove(own);
      if (registered) this.accountFailures.remove(account);
    };
    return {
      succeeded: () => {
        withdraw();
        this.failures.reset(own[1]!);
        if (registered) this.trust(email, client);
      },
      withdraw,
    };
  }

  /**
   * Counts a mail request against the client and against the address from this client; throws a 429
   * past either (known and unknown addresses alike). For a registered account asked for by a client
   * that has not signed in to it, the account's own budgets decide whether a mail goes out; past them
   * the request is answered as usual and sends nothing, so the answer tells nobody which is which.
   */
  mailRequest(email: string, client: string, registered: boolean): MailGrant {
    const own = [`client:${client}`];
    const pair = [`pair:${email}\n${client}`];
    enforce(this.mail.check(own));
    enforce(this.clientMail.check(pair));
    this.mail.add(own);
    this.clientMail.add(pair);
    const account = [`account:${email}`];
    const counted = registered && !this.isTrusted(email, client);
    const send = !counted || (this.accountMail.check(account).ok && this.accountMailDaily.check(account).ok);
    if (counted && send) {
      this.accountMail.add(account);
      this.accountMailDaily.add(account);
    }
    return {
      send,
      withdraw: () => {
        this.mail.remove(own);
        this.clientMail.remove(pair);
        if (counted && send) {
          this.accountMail.remove(account);
          this.accountMailDaily.remove(account);
        }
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
    return [
      this.failures,
      this.accountFailures,
      this.mail,
      this.clientMail,
      this.accountMail,
      this.accountMailDaily,
      this.registrations,
    ].reduce((sum, table) => sum + table.size, 0);
  }

  private trust(email: string, client: string): void {
    const clients = this.trusted.get(email) ?? new Map<string, number>();
    clients.delete(client);
    clients.set(client, this.now() + this.config.trustedClientMs);
    while (clients.size > TRUSTED_PER_ACCOUNT) clients.delete(clients.keys().next().value!);
    this.trusted.set(email, clients);
  }

  private isTrusted(email: string, client: string): boolean {
    const until = this.trusted.get(email)?.get(client);
    return until !== undefined && until > this.now();
  }
}
