import type { FileEntry } from './fileEntry';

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
