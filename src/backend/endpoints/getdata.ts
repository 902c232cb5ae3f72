import { decodeObjectOrNull, get, query, type Endpoint } from './endpoint';

const PATH = '/api/getdata.php';

/**
 * One element of the file list as the back office sent it: an object whose "link" (image path) and
 * "unduh" (download path) are texts. Nothing checks the elements when the list arrives, so each use
 * reads the text it needs and copes with what is there.
 */
export type FileEntry = unknown;

/** The saved user's file list: a GET without headers; the body is logged whatever the status. */
export const getdata: Endpoint<[id: string], readonly FileEntry[] | null> = {
  path: PATH,
  request: (origin, id) => get(origin, `${PATH}?id=${query(id)}`),
  logs: 'body',
  decode: (text) => fileListOf(decodeObjectOrNull(text)),
};

/**
 * The file-list answer's "data", in the back office's order: null when the answer carries none (Home
 * then shows that nothing is ready). The elements are not checked here; each use reads what it needs.
 */
export function fileListOf(body: Readonly<Record<string, unknown>> | null): readonly FileEntry[] | null {
  if (body === null) throw new TypeError('the file-list answer is null, not an object');
  const data = body.data;
  if (data === null || data === undefined) return null;
  if (!Array.isArray(data)) throw new TypeError(`the file list's "data" is not an array: ${JSON.stringify(data)}`);
  return data;
}
