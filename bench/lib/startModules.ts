// Which modules a release Android bundle runs as it starts, counted statically over the plain
// JavaScript bundle (`expo export --platform android --no-bytecode --source-maps`, the same bundle
// Hermes compiles). How it counts:
// - Metro wraps each module in `__d(factory, id, dependencies)`, and the bundle ends with the
//   `__r(id)` calls that run the entry (and its set-up modules).
// - A module's factory runs when the module is first required. A require in its factory outside
//   any nested function (a function called where it is written, `(() => …)()`, counts as not
//   nested) runs with it; a require inside a function runs only when that function is called,
//   which a static count cannot see, so it is not followed. Inline requires move a module's
//   imports into the functions that use them; tree shaking keeps at the top every import whose
//   module has side effects.
// - What is counted is the closure from the `__r` entries over those top-level requires: the
//   modules that run before the first screen is drawn, by the bundle's own order. Requires that run
//   only while the first screen draws are left out, in both apps alike.
// A module is the app's own when its source (from the source map) lies outside node_modules.
import { parse } from '@babel/parser';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { eachMapping, FlattenMap } from '@jridgewell/trace-mapping';

interface Node {
  type: string;
  start: number;
  end: number;
  loc: { start: { line: number; column: number } };
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

const FUNCTIONS = new Set([
  'FunctionExpression',
  'FunctionDeclaration',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

export interface BundleModule {
  id: number;
  /** Ids of the modules its factory requires outside nested functions. */
  atLoad: number[];
  /** The first and last line (from 1) of the factory's body in the bundle, for the source map. */
  lines: [number, number];
}

/** The modules `code` (a Metro bundle) defines, and the ids its `__r` calls run, in order. */
export function bundleModules(code: string): { modules: Map<number, BundleModule>; entries: number[] } {
  const program = (parse(code, { sourceType: 'script' }) as unknown as { program: { body: Node[] } }).program;
  const modules = new Map<number, BundleModule>();
  const entries: number[] = [];
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? (statement.expression as Node) : undefined;
    if (call?.type !== 'CallExpression' || !isNode(call.callee) || call.callee.type !== 'Identifier') continue;
    const args = call.arguments as Node[];
    if (call.callee.name === '__r' && args[0]?.type === 'NumericLiteral') entries.push(args[0].value as number);
    if (call.callee.name !== '__d' || !FUNCTIONS.has(args[0]?.type ?? '') || args[1]?.type !== 'NumericLiteral')
      continue;
    const [factory, idNode, depsNode] = args as [Node, Node, Node | undefined];
    const deps = ((depsNode?.elements as Node[] | undefined) ?? []).map((element) => element.value as number);
    const params = (factory.params as Node[]).map((param) => param.name as string);
    // Metro's factory: (global, require, importDefault, importAll, module, exports, dependencyMap).
    const requirers = new Set([params[1], params[2], params[3]]);
    const dependencyMap = params[6];
    const atLoad = new Set<number>();
    const visit = (node: Node, nested: boolean, parent?: Node, key?: string) => {
      if (node.type === 'CallExpression' && isNode(node.callee) && requirers.has(node.callee.name as string)) {
        const first = (node.arguments as Node[])[0];
        const index =
          first?.type === 'MemberExpression' && (first.object as Node).name === dependencyMap
            ? first.property
            : undefined;
        if (!nested && isNode(index) && index.type === 'NumericLiteral') atLoad.add(deps[index.value as number]!);
      }
      const calledHere = parent?.type === 'CallExpression' && key === 'callee';
      const opensFunction = FUNCTIONS.has(node.type) && !calledHere;
      // A class's instance fields run when it is constructed; its static fields as it is defined.
      const instanceField = node.type === 'ClassProperty' && !node.static;
      for (const [childKey, child] of Object.entries(node)) {
        for (const item of Array.isArray(child) ? child : [child]) {
          if (isNode(item)) visit(item, nested || opensFunction || instanceField, node, childKey);
        }
      }
    };
    visit(factory.body as Node, false);
    const body = factory.body as Node & { loc: { end: { line: number } } };
    modules.set(idNode.value as number, {
      id: idNode.value as number,
      atLoad: [...atLoad],
      lines: [body.loc.start.line, body.loc.end.line],
    });
  }
  return { modules, entries };
}

/** The ids of the modules that run from `entries` on, following each module's top-level requires. */
export function modulesRunAtStart(modules: Map<number, BundleModule>, entries: number[]): number[] {
  const run = new Set<number>();
  const follow = (id: number) => {
    if (run.has(id) || !modules.has(id)) return;
    run.add(id);
    for (const dependency of modules.get(id)!.atLoad) follow(dependency);
  };
  for (const entry of entries) follow(entry);
  return [...run];
}

export interface StartModules {
  /** The app's own modules run at start, by source path (relative to the project). */
  app: string[];
  /** How many library modules run at start (from node_modules, or Metro's own). */
  libraries: number;
  /** All modules in the bundle. */
  inBundle: number;
}

/** The modules a plain JavaScript Android bundle at `bundlePath` runs at start; its `.map` beside it names them. */
export function startModules(bundlePath: string, projectRoot: string): StartModules {
  const { modules, entries } = bundleModules(readFileSync(bundlePath, 'utf8'));
  // The first source named on each line of the bundle; Metro's wrapper lines and a module's own
  // generated lines (its exports' definitions) name none, so a module's source is the first one on
  // its lines.
  const sourceOnLine = new Map<number, string>();
  // Expo's export may write an indexed map (one section per module group); FlattenMap reads either form.
  eachMapping(new FlattenMap(readFileSync(`${bundlePath}.map`, 'utf8')), ({ generatedLine, source }) => {
    if (source && !sourceOnLine.has(generatedLine)) sourceOnLine.set(generatedLine, source);
  });
  const sourceOf = ({ lines: [first, last] }: BundleModule) => {
    for (let line = first; line <= last; line++) if (sourceOnLine.has(line)) return sourceOnLine.get(line)!;
    return '';
  };
  const run = modulesRunAtStart(modules, entries).map((id) => sourceOf(modules.get(id)!));
  // Expo writes the sources relative to the project, from a leading slash; Metro's own prelude and
  // virtual modules are counted with the libraries.
  const isApp = (source: string) => source !== '' && !/node_modules|^__prelude__$|^\0/.test(source);
  const app = run
    .filter(isApp)
    .map((source) => path.relative(projectRoot, path.resolve(projectRoot, source.replace(/^\//, ''))));
  return { app: app.sort(), libraries: run.length - app.length, inBundle: modules.size };
}
