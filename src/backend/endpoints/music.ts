import { decodeObjectOrNull, get, type Endpoint } from './endpoint';

const PATH = '/api/music.php';

/** The decoded music answer; only its "link", the track's complete address, is used. */
export type MusicInfo = Readonly<Record<string, unknown>>;

/** The background track's record: a GET without headers; the body is logged whatever the status. */
export const music: Endpoint<[], MusicInfo | null> = {
  path: PATH,
  request: (origin) => get(origin, PATH),
  logs: 'body',
  decode: decodeObjectOrNull,
};

/** The track's address from the music record: null when the record names none. */
export function trackLinkOf(record: MusicInfo | null): string | null {
  if (record === null) throw new TypeError('the music answer is null: there is no track');
  const link = record.link ?? null;
  if (link !== null && typeof link !== 'string') {
    throw new TypeError(`the track's "link" is not a text: ${JSON.stringify(link)}`);
  }
  return link;
}
