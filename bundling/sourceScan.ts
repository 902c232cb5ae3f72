// What the bundling rules' tests read source with: the repository's folders, library files, a syntax
// tree node's shape, and member names.
import { parse } from '@babel/parser';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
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

/** `text` parsed as a module; a .ts file without JSX, where `<T>(x) => …` is a generic arrow function. */
export function parseModule(text: string, file = 'code.tsx'): AstNode {
  const plugins: ('typescript' | 'jsx')[] = /\.ts$/.test(file) ? ['typescript'] : ['typescript', 'jsx'];
  return parse(text, { sourceType: 'module', plugins }) as unknown as AstNode;
}

/** Calls `visit` on every node under `node` with the chain of its ancestors, nearest last. */
export function walk(node: AstNode, visit: (node: AstNode, ancestors: AstNode[]) => void, ancestors: AstNode[] = []) {
  visit(node, ancestors);
  for (const child of Object.values(node)) {
    for (const item of Array.isArray(child) ? child : [child]) {
      if (isNode(item)) walk(item, visit, [...ancestors, node]);
    }
  }
}

export const lineOf = (text: string, node: AstNode) => text.slice(0, node.start).split('\n').length;

/** One import of a module that stays in the bundle (type-only imports are erased and left out). */
export interface ModuleImport {
  request: string;
  /** The local names it binds, to the names it takes ('default', or '*' for the whole module). */
  bindings: Map<string, string>;
  line: number;
}

/**
 * Every import `text` makes that the bundler resolves: `import`, `export … from`, `require('x')`
 * and `import('x')`.
 */
export function moduleImports(text: string, file?: string): ModuleImport[] {
  const found: ModuleImport[] = [];
  walk(parseModule(text, file), (node) => {
    const literal = (value: unknown) =>
      isNode(value) && value.type === 'StringLiteral' ? (value.value as string) : undefined;
    const isDeclaration = ['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration'].includes(node.type);
    if (isDeclaration && literal(node.source) !== undefined) {
      if (node.importKind === 'type' || node.exportKind === 'type') return;
      const bindings = new Map<string, string>();
      const specifiers = ((node.specifiers as AstNode[] | undefined) ?? []).filter(
        (specifier) => specifier.importKind !== 'type' && specifier.exportKind !== 'type',
      );
      // `import { type A } from 'x'` imports nothing at run time; `import 'x'` runs it.
      if (specifiers.length === 0 && ((node.specifiers as AstNode[] | undefined) ?? []).length > 0) return;
      for (const specifier of specifiers) {
        const local = (specifier.local ?? specifier.exported) as AstNode;
        const imported = specifier.imported as AstNode | undefined;
        bindings.set(
          local.name as string,
          specifier.type === 'ImportDefaultSpecifier'
            ? 'default'
            : specifier.type === 'ImportNamespaceSpecifier'
              ? '*'
              : ((imported?.name ?? (imported?.value as string | undefined) ?? local.name) as string),
        );
      }
      if (node.type === 'ExportAllDeclaration') bindings.set('*', '*');
      found.push({ request: literal(node.source)!, bindings, line: lineOf(text, node) });
      return;
    }
    if (node.type !== 'CallExpression' && node.type !== 'ImportExpression') return;
    const callee = node.callee as AstNode | undefined;
    const isRequire = callee?.type === 'Identifier' && callee.name === 'require';
    const isImport = node.type === 'ImportExpression' || callee?.type === 'Import';
    const request =
      isImport && node.type === 'ImportExpression' ? literal(node.source) : literal((node.arguments as AstNode[])[0]);
    if ((isRequire || isImport) && request !== undefined) {
      found.push({ request, bindings: new Map([['*', '*']]), line: lineOf(text, node) });
    }
  });
  return found;
}

/** The names `text` takes from `request` at run time ('default', or '*' for the whole module). */
export function namesTaken(text: string, request: string, file?: string): string[] {
  return moduleImports(text, file)
    .filter((found) => found.request === request)
    .flatMap((found) => [...found.bindings.values()]);
}

/**
 * The code files directly in `folder` (not its subfolders: a resolution is kept per folder) that
 * the phone's or the browser's bundle may hold for `platform`, named relative to the folder.
 */
export function folderFiles(folder: string, platform: 'native' | 'web'): string[] {
  const other = platform === 'web' ? /\.(android|ios|native)\.[jt]sx?$/ : /\.web\.[jt]sx?$/;
  const names = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|tsx?)$/.test(entry.name) && !/\.(test\.tsx?|d\.ts)$/.test(entry.name))
    .map((entry) => entry.name)
    .filter((name) => !other.test(name));
  return names.filter((name) => replacedBy(name, names, platform) === undefined).sort();
}

/** Which platform files Metro takes over a plain `name.*` for each bundle: the phone's, the browser's. */
const REPLACING_PLATFORMS = { native: ['android', 'native'], web: ['web'] } as const;

/**
 * The file among `names` (one folder's) that Metro bundles for `platform` instead of `name`, if any:
 * `x.android.ts` or `x.native.ts` over `x.ts` on the phone, `x.web.ts` in the browser.
 */
export function replacedBy(name: string, names: readonly string[], platform: 'native' | 'web'): string | undefined {
  const match = /^(.*)\.([jt]sx?)$/.exec(name);
  if (!match || /\.(android|ios|native|web)$/.test(match[1]!)) return undefined;
  const stem = match[1]!;
  return REPLACING_PLATFORMS[platform]
    .flatMap((suffix) => ['ts', 'tsx', 'js', 'jsx'].map((ext) => `${stem}.${suffix}.${ext}`))
    .find((candidate) => names.includes(candidate));
}

/** The files directly in `folder` that import `request` (see folderFiles). */
export function folderImporters(folder: string, request: string, platform: 'native' | 'web'): string[] {
  return folderFiles(folder, platform).filter((name) =>
    moduleImports(read(path.join(folder, name)), name).some((found) => found.request === request),
  );
}

/**
 * Whether `test` being true (`whenTrue`) or false means `guard` (a constant's name) is true:
 * `guard`, `guard && x`, `!guard` when false, `!(a || guard)`…; anything else is no guard.
 */
export function impliesGuard(test: unknown, guard: string, whenTrue: boolean): boolean {
  if (!isNode(test)) return false;
  if (test.type === 'Identifier') return whenTrue && test.name === guard;
  if (test.type === 'ParenthesizedExpression') return impliesGuard(test.expression, guard, whenTrue);
  if (test.type === 'UnaryExpression' && test.operator === '!') return impliesGuard(test.argument, guard, !whenTrue);
  if (test.type === 'LogicalExpression' && (test.operator === '&&' || test.operator === '||')) {
    const either = (test.operator === '&&') === whenTrue;
    const [left, right] = [impliesGuard(test.left, guard, whenTrue), impliesGuard(test.right, guard, whenTrue)];
    return either ? left || right : left && right;
  }
  return false;
}

const endsRun = (node: unknown): boolean =>
  isNode(node) &&
  (node.type === 'ReturnStatement' ||
    node.type === 'ThrowStatement' ||
    (node.type === 'BlockStatement' && (node.body as AstNode[]).some((statement) => endsRun(statement))));

/**
 * The uses of `names` (identifiers bound by imports) in `text` that can run with `guard` false, as
 * `name@line`. A use is guarded in the branch of an `if` or `?:` whose test implies the guard, right
 * of `&&` / `||` whose left side does, and after an `if` in the same block that returns or throws
 * unless the guard holds. Any other mention counts, a call or not (a callback, a property).
 */
export function unguardedUses(text: string, names: readonly string[], guard: string, file?: string): string[] {
  const found: string[] = [];
  const visit = (node: AstNode, guarded: boolean, parent?: AstNode) => {
    if (node.type === 'ImportDeclaration') return;
    const isReference =
      node.type === 'Identifier' &&
      names.includes(node.name as string) &&
      !(parent?.type === 'MemberExpression' && parent.property === node && !parent.computed) &&
      !(parent?.type === 'ObjectProperty' && parent.key === node && !parent.computed && parent.value !== node);
    if (isReference && !guarded) found.push(`${node.name as string}@${lineOf(text, node)}`);
    let ended = false;
    for (const [key, child] of Object.entries(node)) {
      let branchGuarded = false;
      if ((node.type === 'IfStatement' || node.type === 'ConditionalExpression') && key !== 'test') {
        branchGuarded = impliesGuard(node.test, guard, key === 'consequent');
      }
      if (node.type === 'LogicalExpression' && key === 'right') {
        branchGuarded = impliesGuard(node.left, guard, node.operator === '&&');
      }
      for (const item of Array.isArray(child) ? child : [child]) {
        if (!isNode(item)) continue;
        visit(item, guarded || branchGuarded || ended, node);
        // In a block, what follows `if (!<guard>) return` runs only when the guard holds.
        if (item.type === 'IfStatement' && endsRun(item.consequent) && impliesGuard(item.test, guard, false)) {
          ended = true;
        }
      }
    }
  };
  visit(parseModule(text, file), false);
  return found;
}
