import { encodeForm } from '../form';
import type { HttpRequest } from '../../platform/http/types';

/**
 * One request of the back office and what its operation takes from the answer: the request, the
 * line the answer writes to the diagnostic log, and what its body decodes to. `Backend.call` sends it
 * and takes these steps in the endpoint's order.
 */
export interface Endpoint<Args extends readonly unknown[], Decoded> {
  /** Where it is on the back office, without the query (the fault matrix serves its faults by it). */
  readonly path: string;
  request(origin: string, ...args: Args): HttpRequest;
  /** The answer's diagnostic line: its body as text, or its status code. */
  readonly logs: 'body' | 'status';
  /** The body is decoded before the line is written, so a body that is not JSON ends it unlogged. */
  readonly decodesFirst?: boolean;
  /** What the operation relies on in the body, whatever the status; throws when the body is not that. */
  decode(text: string): Decoded;
}

type Headers = HttpRequest['headers'];

/** Accept JSON and name the form type; sent by the two GETs that mail a link. */
export const ACCEPT_AND_FORM: Headers = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/x-www-form-urlencoded'],
];

const POST_HEADERS: Headers = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
];

export function get(origin: string, pathAndQuery: string, headers: Headers = []): HttpRequest {
  return { method: 'GET', url: origin + pathAndQuery, headers };
}

/** A POST of form fields, in the order given. */
export function post(origin: string, path: string, fields: readonly (readonly [string, string])[]): HttpRequest {
  return { method: 'POST', url: origin + path, headers: POST_HEADERS, body: encodeForm(fields) };
}

/**
 * A query value, encoded as a URI component so that an e-mail holding "&", "#", "?" or "%" reaches the
 * back office exactly as typed.
 */
export function query(value: string): string {
  return encodeURIComponent(value);
}

/** The decoder of an answer its operation does not examine: only the status counts. */
export function notExamined(): undefined {
  return undefined;
}

/** JSON.parse with the app's expectation spelled out: an object or null, nothing else. */
export function decodeObjectOrNull(text: string): Record<string, unknown> | null {
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`expected a JSON object, got ${Array.isArray(value) ? 'an array' : typeof value}`);
  }
  return value as Record<string, unknown>;
}
