import { RateLimiter, RequestLimits } from './rate-limit';

const WINDOW = 60_000;

function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('a limiter under a flood', () => {
  it('adds no key for a refused request', () => {
    const time = clock();
    const limiter = new RateLimiter({ max: 2, windowMs: WINDOW }, time.now, 100);
    limiter.hit(['client:x']);
    limiter.hit(['client:x']);
    for (let i = 0; i < 50; i++) expect(limiter.hit(['client:x', `email:${i}@example.test`]).ok).toBe(false);
    expect(limiter.size).toBe(1);
  });

  it('keeps every live window when full, refusing new keys until one ends', () => {
    const time = clock();
    const limiter = new RateLimiter({ max: 2, windowMs: WINDOW }, time.now, 4);
    for (const key of ['a', 'b', 'c', 'd']) limiter.hit([key]);
    limiter.hit(['a']);
    // 'a' has used its two; a flood of new keys must not make the table forget that.
    for (let i = 0; i < 20; i++) expect(limiter.hit([`new${i}`])).toEqual({ ok: false, retryAfter: 60, full: true });
    expect(limiter.hit(['a'])).toMatchObject({ ok: false, full: false });
    expect(limiter.count('a')).toBe(2);
    time.advance(WINDOW);
    expect(limiter.hit(['new0']).ok).toBe(true);
    expect(limiter.size).toBe(1);
  });

  it('forgets only the windows that have ended to make room', () => {
    const time = clock();
    const limiter = new RateLimiter({ max: 1, windowMs: WINDOW }, time.now, 2);
    limiter.hit(['old']);
    time.advance(WINDOW / 2);
    limiter.hit(['live']);
    time.advance(WINDOW / 2);
    expect(limiter.hit(['new']).ok).toBe(true);
    expect(limiter.hit(['live']).ok).toBe(false);
  });
});

describe('sign-in limits', () => {
  const limits = () =>
    new RequestLimits({
      signInFailures: { max: 2, windowMs: WINDOW },
      accountSignInFailures: { max: 3, windowMs: WINDOW },
    });

  it('forgives a right password, and one not checked at all', () => {
    const l = limits();
    for (let i = 0; i < 5; i++) l.signIn('a@x.test', 'c1', true).succeeded();
    for (let i = 0; i < 5; i++) l.signIn('a@x.test', 'c1', true).withdraw();
    l.signIn('a@x.test', 'c1', true);
    l.signIn('a@x.test', 'c1', true);
    expect(() => l.signIn('a@x.test', 'c1', true)).toThrow(expect.objectContaining({ status: 429 }));
  });

  it('with its tables full of live windows, a new client is told to come back (503), and no count is lost', () => {
    const l = new RequestLimits({ maxKeys: 2, signInFailures: { max: 1, windowMs: WINDOW } });
    l.signIn('a@x.test', 'c1', true);
    expect(() => l.signIn('b@x.test', 'c2', true)).toThrow(
      expect.objectContaining({ status: 503, headers: { 'Retry-After': '60' } }),
    );
    expect(() => l.signIn('a@x.test', 'c1', true)).toThrow(expect.objectContaining({ status: 429 }));
  });
});
