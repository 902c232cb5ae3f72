/** The faults of the matrix: how the back office misbehaves, and the log lines the failures leave. */
import type { Behaviour } from './faultServer';

/** How the back office answers the request under test, given a good answer; 'refused' when nothing listens. */
export type Serve = (good: Record<string, unknown>) => Behaviour | 'refused';

export interface Fault {
  readonly name: string;
  readonly serve: Serve;
}

const JSON_TYPE = 'application/json; charset=utf-8';
export const json = (value: unknown, status = 200): Behaviour => ({
  kind: 'answer',
  status,
  contentType: JSON_TYPE,
  body: JSON.stringify(value),
});

const FIVE_MB = 5 * 1024 * 1024;

/** Every request meets each of these. */
export const COMMON_FAULTS = [
  { name: 'connection refused', serve: () => 'refused' },
  { name: 'dropped mid-answer', serve: (good) => ({ kind: 'drop', partial: JSON.stringify(good).slice(0, 8) }) },
  { name: 'no answer', serve: () => ({ kind: 'hang' }) },
  {
    name: '500 with HTML',
    serve: () => ({
      kind: 'answer',
      status: 500,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
    }),
  },
  {
    // A captive portal's or a proxy's page where the back office's JSON belongs.
    name: '200 with HTML',
    serve: () => ({
      kind: 'answer',
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><h1>Masuk ke Wi-Fi</h1></body></html>',
    }),
  },
  {
    name: '200 not JSON',
    serve: () => ({ kind: 'answer', status: 200, contentType: 'text/plain; charset=utf-8', body: 'OK' }),
  },
  { name: 'JSON array', serve: (good) => json([good]) },
  { name: 'JSON text', serve: () => json('ok') },
  { name: 'JSON number', serve: () => json(1) },
  { name: 'JSON null', serve: () => json(null) },
  // A good answer that happens to be huge: it is read and used like any other.
  { name: '5 MB body', serve: (good) => json({ ...good, padding: 'x'.repeat(FIVE_MB) }) },
  { name: 'redirect loop', serve: () => ({ kind: 'loop' }) },
] as const satisfies readonly Fault[];

export type CommonFaultName = (typeof COMMON_FAULTS)[number]['name'];

/** The good answer with one relied-on value of another kind. */
export function wrongField(name: string, change: (good: Record<string, unknown>) => unknown): Fault {
  return { name, serve: (good) => json(change(structuredClone(good))) };
}

/**
 * How the failures read in the diagnostic log (the error of an operation nobody waits for). Node's own
 * errors come from outside the test's realm, so the log may show them by their fields, not their message.
 */
export const ERRORS = {
  refused: /^Unhandled error: .*ECONNREFUSED/,
  dropped: /^Unhandled error: .*(aborted|ECONNRESET)/,
  /** The connection of an unanswered request is cut when the back office goes away. */
  hungUp: /^Unhandled error: .*(socket hang up|ECONNRESET)/,
  notJson: /^Unhandled error: SyntaxError: /,
  wrongType: /^Unhandled error: AnswerTypeError: the answer from .* is "text\/html; charset=utf-8", not JSON$/,
  notObject: /^Unhandled error: TypeError: expected a JSON object, got /,
  tooManyRedirects: /^Unhandled error: TooManyRedirectsError: more than 5 redirects /,
  offOrigin: /^Unhandled error: OffOriginAddressError: .* is not an address of the back office /,
} as const;
