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

export type BackendRequests = ReturnType<typeof requestsFor>;

/** File addresses built from a file entry's paths: the carousel joins host and path directly. */
export function fileAddresses(origin: string) {
  return {
    carouselImage: (link: string) => origin + link,
    viewImage: (link: string) => `${origin}/${link}`,
    download: (unduh: string) => `${origin}/${unduh}`,
  };
}
