import { decodeBody } from './charset';
import { isOnOrigin } from './fileAddresses';
import type { HttpPort, HttpRequest, HttpResponse } from '../platform/http/types';

export interface BackendAnswer {
  readonly status: number;
  /** The body as text, in the answer's charset. */
  readonly text: string;
}

const GET_REDIRECTS = new Set([301, 302, 303, 307]);
const MAX_REDIRECTS = 5;

export class TooManyRedirectsError extends Error {
  override name = 'TooManyRedirectsError';
}

/** A redirect that would take the app off its back office; it is never followed and its answer never used. */
export class OffOriginRedirectError extends Error {
  override name = 'OffOriginRedirectError';
}

/** An answer that names a type other than JSON (an HTML page, an image) where JSON belongs. */
export class AnswerTypeError extends Error {
  override name = 'AnswerTypeError';
}

/**
 * Sends a request and follows redirects the way the back office expects: a GET follows 301, 302, 303
 * and 307, at most 5 in a row; a POST follows only 303 (as a GET), so a 301 answer to the sign-in
 * reaches the caller as its status. A redirect is followed only within `origin` (the back office's);
 * one to anywhere else throws OffOriginRedirectError, so the operation ends there and the error
 * reaches the log, as an off-origin file address does. A successful answer that names a type other
 * than JSON or plain text (an HTML page where JSON belongs) throws AnswerTypeError; an error status
 * keeps its body, whatever it is, for the screens that look at the status only.
 */
export async function send(
  http: HttpPort,
  request: HttpRequest,
  origin: string = new URL(request.url).origin,
): Promise<BackendAnswer> {
  let current = request;
  let response = await http.send(current);
  // A transport that follows redirects itself (the browser) names where it ended up.
  if (http.followsRedirects && response.url !== undefined && response.url !== '' && !isOnOrigin(response.url, origin)) {
    throw offOrigin(response.url, origin);
  }
  for (let followed = 0; !http.followsRedirects; followed++) {
    const location = response.headers.location;
    if (!location || !shouldFollow(current.method, response.status)) break;
    if (followed === MAX_REDIRECTS)
      throw new TooManyRedirectsError(`more than ${MAX_REDIRECTS} redirects from ${request.url}`);
    let next: string;
    try {
      next = new URL(location, current.url).href;
    } catch {
      throw offOrigin(location, origin);
    }
    if (!isOnOrigin(next, origin)) throw offOrigin(next, origin);
    current = { method: 'GET', url: next, headers: current.headers, body: undefined };
    if (request.method === 'POST') current = { ...current, headers: withoutContentType(current.headers) };
    response = await http.send(current);
  }
  const type = contentType(response);
  if (response.status < 400 && !isTextAnswer(type)) {
    throw new AnswerTypeError(`the answer from ${current.url} is ${JSON.stringify(type)}, not JSON`);
  }
  return { status: response.status, text: decodeBody(response.body, type) };
}

/** No type named, JSON (application/json, …+json) or plain text, which some servers send JSON as. */
function isTextAnswer(contentType: string | undefined): boolean {
  if (contentType === undefined) return true;
  const media = contentType.split(';')[0]!.trim().toLowerCase();
  return media === '' || media === 'application/json' || media.endsWith('+json') || media === 'text/plain';
}

function offOrigin(url: string, origin: string): OffOriginRedirectError {
  return new OffOriginRedirectError(`redirect to ${JSON.stringify(url)} leaves the back office ${origin}`);
}

function shouldFollow(method: HttpRequest['method'], status: number): boolean {
  return method === 'GET' ? GET_REDIRECTS.has(status) : status === 303;
}

function withoutContentType(headers: HttpRequest['headers']): HttpRequest['headers'] {
  return headers.filter(([name]) => name.toLowerCase() !== 'content-type');
}

function contentType(response: HttpResponse): string | undefined {
  return response.headers['content-type'];
}
