import { HttpError } from './http';

/**
 * Fixed-window request counters, e.g. 10 sign-in attempts a minute per e-mail address and per
 * client. Kept in memory: a restart forgives everyone, which is fine for a local back office.
 */

export interface RateLimit {
  /** Requests allowed per key and window. */
  max: number;
  windowMs: number;
}

export const DEFAULT_RATE_LIMIT: RateLimit = { max: 10, windowMs: 60_000 };

/** Past this many tracked keys the oldest windows are forgotten, so a flood of addresses cannot fill memory. */
const MAX_KEYS = 50_000;

interface Window {
  count: number;
  endsAt: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one request for every key. Returns 0 when all of them are within the limit, otherwise
   * the seconds until the fullest key's window ends (the Retry-After value); a refused request
   * is not counted.
   */
  hit(keys: readonly string[]): number {
    const now = this.now();
    const current = keys.map((key) => this.window(key, now));
    const full = current.filter((w) => w.count >= this.limit.max);
    if (full.length > 0) return Math.max(1, ...full.map((w) => Math.ceil((w.endsAt - now) / 1000)));
    for (const w of current) w.count++;
    return 0;
  }

  private window(key: string, now: number): Window {
    const existing = this.windows.get(key);
    if (existing && existing.endsAt > now) return existing;
    this.windows.delete(key);
    if (this.windows.size >= MAX_KEYS) this.forgetExpired(now);
    const fresh = { count: 0, endsAt: now + this.limit.windowMs };
    this.windows.set(key, fresh);
    return fresh;
  }

  private forgetExpired(now: number): void {
    for (const [key, w] of this.windows) if (w.endsAt <= now) this.windows.delete(key);
    // Still full: drop the oldest half (a Map iterates in insertion order).
    let excess = this.windows.size - MAX_KEYS / 2;
    for (const key of this.windows.keys()) {
      if (excess-- <= 0) break;
      this.windows.delete(key);
    }
  }
}

export type LimitedAction = 'login' | 'mail';

/** Sign-in and mail requests, each counted per e-mail address and per client address. */
export class RequestLimits {
  private readonly limiters: Record<LimitedAction, RateLimiter>;

  constructor(limit: RateLimit, now?: () => number) {
    this.limiters = { login: new RateLimiter(limit, now), mail: new RateLimiter(limit, now) };
  }

  /** Throws a 429 with Retry-After when the address or the client has used up its window. */
  check(action: LimitedAction, email: string, client: string): void {
    const retryAfter = this.limiters[action].hit([`email:${email}`, `client:${client}`]);
    if (retryAfter > 0) {
      throw new HttpError(429, 'Terlalu banyak percobaan. Silakan coba lagi nanti.', {
        'Retry-After': String(retryAfter),
      });
    }
  }
}
