import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The app's folders import one way only: no folder under src/ imports one that imports it back,
 * directly or round a longer loop (type imports count too). Test helpers in src/testing/ and test
 * files may reach anything, so they are left out.
 */
const SRC = path.resolve(__dirname, '..', 'src');
const IMPORT = /(?:from|import)\s*['"](\.{1,2}\/[^'"]*)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The folder right under src/ that holds a path (a file directly in src/ is its own module). */
function folderOf(file: string): string {
  const rel = path.relative(SRC, file).split(path.sep);
  return rel.length === 1 ? rel[0]!.replace(/\.tsx?$/, '') : rel[0]!;
}

function folderArrows(): Map<string, Set<string>> {
  const arrows = new Map<string, Set<string>>();
  for (const file of sourceFiles(SRC)) {
    const from = folderOf(file);
    if (from === 'testing') continue;
    for (const [, imported] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const to = folderOf(path.resolve(path.dirname(file), imported!));
      if (to !== from) arrows.set(from, (arrows.get(from) ?? new Set()).add(to));
    }
  }
  return arrows;
}

/** Every loop in the folder graph, each as the folders it passes through. */
function loops(arrows: Map<string, Set<string>>): string[][] {
  const found: string[][] = [];
  const walk = (start: string, at: string, trail: string[]) => {
    for (const next of arrows.get(at) ?? []) {
      if (next === start) found.push([...trail, start]);
      else if (!trail.includes(next) && next > start) walk(start, next, [...trail, next]);
    }
  };
  for (const start of arrows.keys()) walk(start, start, [start]);
  return found;
}

describe('folder arrows', () => {
  it('finds a loop when there is one', () => {
    const arrows = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a'])],
    ]);
    expect(loops(arrows)).toEqual([['a', 'b', 'c', 'a']]);
  });

  it('src/ has no folder that imports one that imports it back', () => {
    const arrows = folderArrows();
    expect(arrows.size).toBeGreaterThan(5);
    expect(loops(arrows)).toEqual([]);
  });
});
