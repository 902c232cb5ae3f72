import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The app's folders import one way only, down the layers below: a folder under src/ imports folders of
 * the layers under its own (skipping some is fine), never one of its own layer or above it, so nothing
 * runs back up and no folder imports one that imports it back, directly or round a longer loop. Type
 * imports count too. Test files may reach anything, so they are left out; the app's own code reaches
 * nothing outside src/ but its assets (test helpers live in testing/, the build's machinery in
 * bundling/). docs/architecture.md, "Arrows", draws the same order.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['startup'], // the composition root: the screen catalogue, the real device services
  ['account', 'documents'], // the screens, which push each other by name and never import each other
  ['services'], // saved values, reminder, downloads, music, storage folder, the Services context
  ['backend'], // the endpoints and the transport
  ['frame'], // a screen's frame and its widgets: title bar, CS number, heading, buttons, accessibility helpers
  ['navigation'], // the push-only stack, screen handles and states, routes, the navigator, messages
  ['platform'], // the device ports and their adapters, and the browser/phone differences
  ['log'], // the diagnostic log
  ['bahasa'], // the language flag, which every layer may read
];

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const ASSETS = path.join(ROOT, 'assets');
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;

/** One import of a module of another folder: the importing folder, the imported one, the importing file. */
interface Arrow {
  from: string;
  to: string;
  file: string;
}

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

const isUnder = (file: string, dir: string) => !path.relative(dir, file).startsWith('..');

/** Every import of the app's code: between its folders (`arrows`), and of files outside src/ (`outside`). */
function appImports(): { arrows: Arrow[]; outside: string[] } {
  const arrows: Arrow[] = [];
  const outside: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const from = folderOf(file);
    const at = path.relative(ROOT, file);
    for (const [, imported] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = path.resolve(path.dirname(file), imported!);
      if (!isUnder(target, SRC)) {
        if (!isUnder(target, ASSETS)) outside.push(`${at}: ${imported}`);
        continue;
      }
      const to = folderOf(target);
      if (to !== from) arrows.push({ from, to, file: at });
    }
  }
  return { arrows, outside };
}

/** The arrows that do not point to a lower layer than their own, as `from → to (file)`. */
function arrowsAgainstLayers(arrows: readonly Arrow[], layers: readonly (readonly string[])[]): string[] {
  const rank = (folder: string) => layers.findIndex((layer) => layer.includes(folder));
  return arrows
    .filter(({ from, to }) => rank(from) >= 0 && rank(to) >= 0 && rank(to) <= rank(from))
    .map(({ from, to, file }) => `${from} → ${to} (${file})`);
}

/** The folders (and files) right under src/ that no layer names. */
function undeclaredFolders(layers: readonly (readonly string[])[]): string[] {
  const declared = new Set(layers.flat());
  return readdirSync(SRC)
    .map((name) => name.replace(/\.tsx?$/, ''))
    .filter((name) => !declared.has(name));
}

function folderGraph(arrows: readonly Arrow[]): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const { from, to } of arrows) graph.set(from, (graph.get(from) ?? new Set()).add(to));
  return graph;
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

  const TOY_LAYERS = [['top'], ['left', 'right'], ['middle'], ['bottom']];
  it.each([
    ['one layer down', 'top', 'left', []],
    ['past a layer', 'top', 'bottom', []],
    ['up a layer', 'middle', 'right', ['middle → right (f.ts)']],
    ['up past layers', 'bottom', 'top', ['bottom → top (f.ts)']],
    ['across one layer', 'left', 'right', ['left → right (f.ts)']],
    ['to or from a folder no layer names', 'other', 'top', []],
  ])('an arrow %s: %s → %s', (_, from, to, against) => {
    expect(arrowsAgainstLayers([{ from, to, file: 'f.ts' }], TOY_LAYERS)).toEqual(against);
  });

  it.each([
    ["import { x } from '../a/b';", ['../a/b']],
    ["import type { X } from '../a/b';", ['../a/b']],
    ["export * from './c';", ['./c']],
    ["import '../side';", ['../side']],
    ["const m = import('../lazy');", ['../lazy']],
    ["type M = typeof import('../t');", ['../t']],
    ["require('../../assets/font.ttf');", ['../../assets/font.ttf']],
    ["import { y } from 'library';", []],
  ])('reads the relative imports of %s', (code, found) => {
    expect([...code.matchAll(IMPORT)].map((match) => match[1])).toEqual(found);
  });

  const { arrows, outside } = appImports();

  it('every folder under src/ has a layer', () => {
    expect(undeclaredFolders(LAYERS)).toEqual([]);
  });

  it('src/ imports only down the layers', () => {
    expect(arrows.length).toBeGreaterThan(20);
    expect(arrowsAgainstLayers(arrows, LAYERS)).toEqual([]);
  });

  it('src/ has no folder that imports one that imports it back', () => {
    const graph = folderGraph(arrows);
    expect(graph.size).toBeGreaterThan(5);
    expect(loops(graph)).toEqual([]);
  });

  it("the app's code imports nothing outside src/ but its assets", () => {
    expect(outside).toEqual([]);
  });
});
