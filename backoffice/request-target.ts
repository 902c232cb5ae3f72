import { collapseSlashes } from './http';

/** The path and query of a request target, as the router and the handlers read them. */

const BASE = 'http://backoffice.invalid';

/** The raw target as a URL, repeated slashes collapsed in the path but not in the query; throws on a bad target. */
export function parseTarget(raw: string): URL {
  const q = raw.indexOf('?');
  const pathPart = collapseSlashes(q === -1 ? raw : raw.slice(0, q));
  return new URL(pathPart + (q === -1 ? '' : raw.slice(q)), BASE);
}
