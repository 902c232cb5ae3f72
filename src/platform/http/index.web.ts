import { fetchInit, readResponse } from './shared';
import type { HttpPort } from './types';

/**
 * Browser transport. Manual mode turns every 3xx into an opaque answer with status 0, so the browser
 * follows redirects itself; a 3xx without a Location header (the sign-in's 301) still comes back as is.
 */
export const http: HttpPort = {
  followsRedirects: true,
  async send(request) {
    return readResponse(await window.fetch(request.url, fetchInit(request, 'follow')));
  },
};
