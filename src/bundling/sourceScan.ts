// What the bundling rules' tests read source with: the repository's folders, library files, a syntax
// tree node's shape, and member names.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const MODULES = path.join(ROOT, 'node_modules');
export const SRC = path.join(ROOT, 'src');

export const libraryFile = (file: string) => path.join(MODULES, file);
export const read = (file: string) => readFileSync(file, 'utf8');
export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** A node of @babel/parser's syntax tree, as far as the tests look at it. */
export interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

export const isNode = (value: unknown): value is AstNode =>
  typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string';

/** The distinct `x` of every `<object>.x` or `<object>?.x` in `text`. */
export function memberNames(text: string, object: string): string[] {
  const found = text.matchAll(new RegExp(`\\b${object}\\??\\.([A-Za-z_$][\\w$]*)`, 'g'));
  return [...new Set([...found].map((match) => match[1]!))].sort();
}

/**
 * The files under `dir` with code in them (.js, .ts, .tsx), `__tests__` folders, tests and type
 * declarations left out, and any file `leaveOut` holds.
 */
export function codeFiles(dir: string, leaveOut: ReadonlySet<string> = new Set()): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : codeFiles(file, leaveOut);
    const code = /\.(js|tsx?)$/.test(entry.name) && !/\.(test\.tsx?|d\.ts)$/.test(entry.name);
    return code && !leaveOut.has(file) ? [file] : [];
  });
}
