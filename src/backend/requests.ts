import { encodeForm } from './form';
import type { HttpRequest } from '../platform/http/types';

/**
 * Every request the app makes to the back office. Query values are encoded as URI components so that
 * an e-mail holding "&", "#", "?" or "%" reaches the back office exactly as typed.
 */
const ACCEPT_AND_FORM: readonly (readonly [string, string])[] = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/x-www-form-urlencoded'],
];

const POST_HEADERS: readonly (readonly [string, string])[] = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
];

export interface Registration {
  readonly email: string;
  readonly nama_lengkap: string;
  readonly password: string;
  readonly telepon: string;
  readonly unit: string;
  readonly blok: string;
  readonly kawasan: string;
}

export function requestsFor(origin: string) {
  const get = (path: string, headers: HttpRequest['headers'] = []): HttpRequest => ({
    method: 'GET',
    url: origin + path,
    headers,
  });
  const post = (path: string, fields: readonly (readonly [string, string])[]): HttpRequest => ({
    method: 'POST',
    url: origin + path,
    headers: POST_HEADERS,
    body: encodeForm(fields),
  });
  const query = (value: string) => encodeURIComponent(value);

  return {
    csNumber: () => get('/api/getcsnomer.php'),
    login: (email: string, password: string) =>
      post('/api/login.php', [
        ['email', email],
        ['password', password],
      ]),
    register: (r: Registration) =>
      post('/api/register.php', [
        ['email', r.email],
        ['nama_lengkap', r.nama_lengkap],
        ['password', r.password],
        ['telepon', r.telepon],
        ['unit', r.unit],
        ['blok', r.blok],
        ['kawasan', r.kawasan],
      ]),
    resetPassword: (email: string) => get(`/api/send-reset-password.php?email=${query(email)}`, ACCEPT_AND_FORM),
    verification: (email: string) => get(`/api/send-verification.php?email=${query(email)}`, ACCEPT_AND_FORM),
    fileList: (id: string) => get(`/api/getdata.php?id=${query(id)}`),
    music: () => get('/api/music.php'),
  };
}

/** A file address that would leave the back office; it is never requested. */
export class OffOriginAddressError extends Error {
  override name = 'OffOriginAddressError';
}

/**
 * Whether `url` names something on the back office at `origin` (as `URL.origin` gives it), for every
 * parser that may read it. The text must go on from the origin with a path, a query or a fragment, so
 * no user part, longer host name or other port can follow (phone URL parsers do not all read a
 * backslash or "@" after the host as the browser does); and it must parse back to that origin.
 */
export function isOnOrigin(url: string, origin: string): boolean {
  if (!url.startsWith(origin) || !['', '/', '?', '#'].includes(url.charAt(origin.length))) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.origin === origin && parsed.username === '' && parsed.password === '';
}

/**
 * File addresses built from a file entry's paths: the carousel joins host and path directly, the
 * others put "/" between them. An address that lands off the back office (a "link" such as
 * "@other.example/x.png" or ".other.example/x.png" joined directly) throws OffOriginAddressError.
 */
export function fileAddresses(origin: string) {
  /** The address unchanged when it stays on the back office; also for addresses handed on by a screen. */
  const checked = (url: string): string => {
    if (!isOnOrigin(url, origin)) {
      throw new OffOriginAddressError(`${JSON.stringify(url)} is not an address of the back office ${origin}`);
    }
    return url;
  };
  return {
    carouselImage: (link: string) => checked(origin + link),
    viewImage: (link: string) => checked(`${origin}/${link}`),
    download: (unduh: string) => checked(`${origin}/${unduh}`),
    checked,
  };
}
