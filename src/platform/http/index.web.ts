import { exchange, type FetchLike } from './shared';
import type { HttpPort } from './types';

/**
 * Browser transport. Manual mode would turn every 3xx into an opaque answer with status 0, losing the
 * sign-in's 301, so the browser is never asked to hand a redirect to the protocol:
 * - a POST carries the form (the sign-in's password): it is sent with redirect "error", so the browser
 *   follows no redirect at all and never re-sends the form anywhere; a 3xx without a Location (the
 *   sign-in's 301) still comes back as it is, and one with a Location ends as a failed request;
 * - a GET carries nothing but its address: the browser follows its redirects, which the page's
 *   Content-Security-Policy (connect-src: the back office only) keeps within the back office, and the
 *   protocol refuses an answer that ended anywhere else.
 */
export const http: HttpPort = {
  followsRedirects: true,
  send(request) {
    return exchange(
      window.fetch.bind(window) as unknown as FetchLike,
      request,
      request.method === 'POST' ? 'error' : 'follow',
    );
  },
};
