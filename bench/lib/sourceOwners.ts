// Which package or app folder each line of a web export's scripts comes from, read from the export's
// source maps. Metro writes one module per line, so a line of a script stands for one module.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment of a source map's `mappings` (Base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`"${char}" is not a Base64 VLQ digit`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    numbers.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`the segment "${segment}" ends inside a number`);
  return numbers;
}

/** The package a source file belongs to (`react-dom`, `@react-navigation/core`), or `src/<folder>` of the app. */
export function ownerOfSource(source: string): string {
  const inPackage = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].at(-1);
  if (inPackage) return inPackage[1]!;
  const inApp = /(?:^|\/)src\/([^/]+)\//.exec(source);
  if (inApp) return `src/${inApp[1]}`;
  return source;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * The owner of each generated line: that of the source most of the line's segments map to, or
 * `undefined` for a line with no mapping.
 */
export function lineOwners(map: SourceMap): (string | undefined)[] {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    const counts = new Map<number, number>();
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      // A segment of one field maps nothing; the source index is delta-coded across the whole map.
      if (fields.length < 4) continue;
      source += fields[1]!;
      counts.set(source, (counts.get(source) ?? 0) + 1);
    }
    let best: number | undefined;
    for (const [index, count] of counts) if (best === undefined || count > counts.get(best)!) best = index;
    return best === undefined ? undefined : ownerOfSource(map.sources[best] ?? '?');
  });
}

/** Line owners of every script of a web export that has a source map beside it, by script file name. */
export function exportLineOwners(webDir: string): Map<string, (string | undefined)[]> {
  const scriptsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const owners = new Map<string, (string | undefined)[]>();
  for (const name of readdirSync(scriptsDir)) {
    if (!name.endsWith('.js.map')) continue;
    const map = JSON.parse(readFileSync(path.join(scriptsDir, name), 'utf8')) as SourceMap;
    owners.set(name.slice(0, -'.map'.length), lineOwners(map));
  }
  if (owners.size === 0) throw new Error(`${scriptsDir} has no source maps: export with --source-maps`);
  return owners;
}
