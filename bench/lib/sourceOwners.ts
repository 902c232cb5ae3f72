// Which package or app folder each line of a web export's scripts comes from, read from the export's
// source maps. Metro writes one module per line, so a line of a script stands for one module.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { eachMapping, FlattenMap } from '@jridgewell/trace-mapping';

/** The package a source file belongs to (`react-dom`, `@react-navigation/core`): its last `node_modules/`. */
export function packageOfSource(source: string): string | undefined {
  return [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].at(-1)?.[1];
}

/** The package a source file belongs to, or `src/<folder>` of the app. */
export function ownerOfSource(source: string): string {
  const inPackage = packageOfSource(source);
  if (inPackage) return inPackage;
  const inApp = /(?:^|\/)src\/([^/]+)\//.exec(source);
  if (inApp) return `src/${inApp[1]}`;
  return source;
}

/**
 * The owner of each generated line of a source map's text (plain or indexed: Expo's export writes one
 * section per module group): that of the source most of the line's segments map to, or `undefined`
 * for a line with no mapping.
 */
export function lineOwners(mapText: string): (string | undefined)[] {
  const counts: Map<string, number>[] = [];
  eachMapping(new FlattenMap(mapText), ({ generatedLine, source }) => {
    // A segment of one field maps nothing.
    if (source === null) return;
    const line = (counts[generatedLine - 1] ??= new Map());
    line.set(source, (line.get(source) ?? 0) + 1);
  });
  return Array.from(counts, (line) => {
    let best: string | undefined;
    for (const [source, count] of line ?? []) if (best === undefined || count > line!.get(best)!) best = source;
    return best === undefined ? undefined : ownerOfSource(best);
  });
}

/** Line owners of every script of a web export that has a source map beside it, by script file name. */
export function exportLineOwners(webDir: string): Map<string, (string | undefined)[]> {
  const scriptsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const owners = new Map<string, (string | undefined)[]>();
  for (const name of readdirSync(scriptsDir)) {
    if (!name.endsWith('.js.map')) continue;
    owners.set(name.slice(0, -'.map'.length), lineOwners(readFileSync(path.join(scriptsDir, name), 'utf8')));
  }
  if (owners.size === 0) throw new Error(`${scriptsDir} has no source maps: export with --source-maps`);
  return owners;
}
