import { exchange } from '../src/platform/http/shared';
import type { HttpPort } from '../src/platform/http/types';
import { createNodeFetch } from './nodeFetch';

/**
 * The phone's transport (redirects handed back, the exchange's time and size limits) over Node's own
 * HTTP client: what tests use against a real local server. (Under the React Native test preset the
 * global fetch is the app's polyfill, not Node's.)
 */
export function createNodeHttp(): HttpPort {
  const fetchLike = createNodeFetch();
  return {
    followsRedirects: false,
    send: (request) => exchange(fetchLike, request, 'manual'),
  };
}
