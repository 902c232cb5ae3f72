import { collapseSlashes } from './http';

/**
 * The path and query of a request target. Routing needs only the path, and most targets are plain
 * ("/api/getcsnomer.php"): their path is read off as it is, and the URL is parsed only when a
 * handler asks for the query.
 */

const BASE = 'http://backoffice.invalid';
/**
 * Segments of characters a URL parser keeps as they are, none of them empty (a repeated slash) or
 * "." or ".." (which the parser resolves), and an optional trailing slash.
 */
const PLAIN_PATH = /^(?=\/)(?:\/(?!\.\.?(?:\/|$))[\w.~-]+)*\/?$/;

/** The raw target as a URL, repeated slashes collapsed in the path but not in the query; throws on a bad target. */
export function parseTarget(raw: string): URL {
  const q = raw.indexOf('?');
  const pathPart = collapseSlashes(q === -1 ? raw : raw.slice(0, q));
  return new URL(pathPart + (q === -1 ? '' : raw.slice(q)), BASE);
}

/** `parseTarget(raw).pathname` when it can be told without parsing, else undefined. */
export function plainPath(raw: string): string | undefined {
  const q = raw.indexOf('?');
  const pathPart = q === -1 ? raw : raw.slice(0, q);
  return PLAIN_PATH.test(pathPart) ? pathPart : undefined;
}
