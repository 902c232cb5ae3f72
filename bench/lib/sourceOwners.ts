// Which package or app folder each line of a web export's scripts comes from, read from the export's
// source maps. Metro writes one module per line, so a line of a script stands for one module.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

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
  return decode(map.mappings).map((segments) => {
    const counts = new Map<number, number>();
    // A segment of one field maps nothing.
    for (const [, source] of segments) if (source !== undefined) counts.set(source, (counts.get(source) ?? 0) + 1);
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
