// Which modules a release Android bundle runs before its first screen is drawn, and whose they are:
// the plain JavaScript bundle (`expo export --platform android --no-bytecode --source-maps`, the
// bundle Hermes compiles, minified as Hermes gets it) is run up to the screen's first drawing
// (bench/lib/startRun.ts), and each module that ran is named by its source in the bundle's source
// map. A module is the app's own when its source lies outside node_modules.
import { parse } from '@babel/parser';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { eachMapping, FlattenMap } from '@jridgewell/trace-mapping';

import { runToDrawings, type RunOptions } from './startRun';
import { packageOfSource } from './sourceOwners';

interface Node {
  type: string;
  loc: { start: { line: number }; end: { line: number } };
  [key: string]: unknown;
}

/** The first and last line (from 1) of each module's `__d(…)` in `code` (a Metro bundle), by id. */
function moduleLines(code: string): Map<number, [number, number]> {
  const program = (parse(code, { sourceType: 'script' }) as unknown as { program: { body: Node[] } }).program;
  const lines = new Map<number, [number, number]>();
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? (statement.expression as Node) : undefined;
    if (call?.type !== 'CallExpression' || (call.callee as Node).name !== '__d') continue;
    const id = (call.arguments as Node[])[1];
    if (id?.type === 'NumericLiteral') lines.set(id.value as number, [call.loc.start.line, call.loc.end.line]);
  }
  return lines;
}

/** Each module's source (relative to the project, '' for Metro's own), by id. */
function moduleSources(bundlePath: string, projectRoot: string): Map<number, string> {
  // The first source named on each line of the bundle; Metro's wrapper names none, so a module's
  // source is the first one on its lines.
  const sourceOnLine = new Map<number, string>();
  // Expo's export may write an indexed map (one section per module group); FlattenMap reads either form.
  eachMapping(new FlattenMap(readFileSync(`${bundlePath}.map`, 'utf8')), ({ generatedLine, source }) => {
    if (source && !sourceOnLine.has(generatedLine)) sourceOnLine.set(generatedLine, source);
  });
  const sources = new Map<number, string>();
  for (const [id, [first, last]] of moduleLines(readFileSync(bundlePath, 'utf8'))) {
    let source = '';
    for (let line = first; line <= last && !source; line++) source = sourceOnLine.get(line) ?? '';
    // Expo writes the sources relative to the project, from a leading slash.
    if (source && !isMetroSource(source)) {
      source = path.relative(projectRoot, path.resolve(projectRoot, source.replace(/^\//, '')));
    }
    sources.set(id, source);
  }
  return sources;
}

/** The package a source belongs to (`react-native`, `@react-navigation/native`), '' for the app's own, 'metro' for Metro's. */
export function packageOf(source: string): string {
  if (source === '' || isMetroSource(source)) return 'metro';
  return packageOfSource(source) ?? '';
}

/** Metro's own modules: its prelude and the virtual modules it names from a NUL. */
function isMetroSource(source: string): boolean {
  return /^__prelude__$|^\0/.test(source);
}

/** A set of modules: how many, whose, and their minified bytes. */
export interface ModuleSet {
  /** The app's own modules, by source path (relative to the project). */
  app: string[];
  /** How many library modules (from node_modules, or Metro's own). */
  libraries: number;
  /** Modules by package ('' the app's own, 'metro' Metro's). */
  packages: Record<string, number>;
  /** Minified bytes (their factories as the bundle holds them). */
  bytes: number;
}

export interface StartModules extends ModuleSet {
  /** Modules run once the first screen was drawn and left idle (code it runs ahead of use). */
  afterIdle: number;
  /** All modules in the bundle. */
  inBundle: number;
}

/** Names the modules `ids` by their sources. */
function moduleSet(ids: readonly number[], sources: Map<number, string>, bytesOf: Map<number, number>): ModuleSet {
  const packages: Record<string, number> = {};
  const app: string[] = [];
  for (const id of ids) {
    const source = sources.get(id) ?? '';
    const owner = packageOf(source);
    packages[owner] = (packages[owner] ?? 0) + 1;
    if (owner === '') app.push(source);
  }
  const bytes = ids.reduce((sum, id) => sum + (bytesOf.get(id) ?? 0), 0);
  return { app: app.sort(), libraries: ids.length - app.length, packages, bytes };
}

/** Runs the bundle through `drawings` (see runToDrawings); throws, with the bundle's first error, when one never came. */
async function runThrough(bundlePath: string, drawings: string[][], options?: RunOptions) {
  const run = await runToDrawings(bundlePath, drawings, options);
  if (run.drawn < drawings.length) {
    const missing = drawings[run.drawn]!.join('" or "');
    throw new Error(`no drawing of ${bundlePath} showed "${missing}"${run.errors[0] ? `: ${run.errors[0]}` : ''}`);
  }
  return run;
}

/**
 * The modules the plain JavaScript Android bundle at `bundlePath` runs before the first drawing that
 * shows `heading`; its `.map` beside it names them.
 */
export async function startModules(
  bundlePath: string,
  projectRoot: string,
  heading: string,
  options?: RunOptions,
): Promise<StartModules> {
  const run = await runThrough(bundlePath, [[heading]], options);
  const sources = moduleSources(bundlePath, projectRoot);
  return {
    ...moduleSet(run.before[0]!, sources, run.factoryBytes),
    afterIdle: run.idle.length,
    inBundle: sources.size,
  };
}

/**
 * A returning user's road: the modules run before the first drawing showing `heading`, and after it
 * up to the next drawing showing one of `next`, with `storage` in the key-value store from the start.
 */
export async function roadModules(
  bundlePath: string,
  projectRoot: string,
  heading: string,
  next: string[],
  storage: Record<string, string>,
): Promise<{ first: ModuleSet; then: ModuleSet }> {
  const run = await runThrough(bundlePath, [[heading], next], { storage, idleMs: 0 });
  const sources = moduleSources(bundlePath, projectRoot);
  return {
    first: moduleSet(run.before[0]!, sources, run.factoryBytes),
    then: moduleSet(run.before[1]!, sources, run.factoryBytes),
  };
}
