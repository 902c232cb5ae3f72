import type { FileEntry } from '../backend/endpoints/getdata';

export type EntryPath = 'link' | 'unduh';

/** The entry's text under `key`, or null when it is missing or not a text. */
export function entryText(entry: FileEntry, key: EntryPath): string | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const value = (entry as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/** The entry's text under `key`; an entry without it ends the operation that needs it. */
export function requireEntryText(entry: FileEntry, key: EntryPath): string {
  const text = entryText(entry, key);
  if (text === null) throw new TypeError(`the file entry has no "${key}" text: ${JSON.stringify(entry) ?? 'null'}`);
  return text;
}
