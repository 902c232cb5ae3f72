import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  codeFiles,
  escaped,
  folderFiles,
  folderImporters,
  isNode,
  libraryFile,
  memberNames,
  MODULES,
  namesTaken,
  parseModule,
  read,
  ROOT,
  SRC,
  walk,
  type AstNode,
} from '../sourceScan';
import { WEB_REDIRECTS, webRedirect } from './webRedirects';

// The browser bundle answers some library imports with a stand-in (webRedirects.js).
// A rule is only right while the library file still imports what the rule names, while the module it
// gets offers every name the library takes, and while nothing the browser runs reaches a stand-in.

/** Where `text` uses react-native's Animated.FlatList or Animated.SectionList, as `Name@line`. */
function animatedListUses(text: string, file?: string): string[] {
  // Parsing is the costly step and the scan below covers over a thousand files, so a file that
  // mentions neither word is dropped on its text alone.
  if (!/\b(FlatList|SectionList)\b/.test(text)) return [];
  const ast = parseModule(text, file);
  // Local names are gathered in a first walk so that the second can match aliases: `import {
  // Animated as A }` puts `A` here, and `<A.SectionList />` then counts.
  const locals = new Set<string>();
  walk(ast, (node) => {
    if (node.type !== 'ImportDeclaration' || (node.source as AstNode).value !== 'react-native') return;
    for (const specifier of node.specifiers as AstNode[]) {
      // Default and namespace specifiers have no `imported` node, hence the optional access.
      if ((specifier.imported as AstNode | undefined)?.name === 'Animated') {
        locals.add((specifier.local as AstNode).name as string);
      }
    }
  });
  const uses: string[] = [];
  walk(ast, (node) => {
    const isMember = node.type === 'MemberExpression' || node.type === 'JSXMemberExpression';
    const object = node.object as AstNode | undefined;
    const property = node.property as AstNode | undefined;
    if (!isMember || !object || !property || !locals.has(object.name as string)) return;
    if (property.name === 'FlatList' || property.name === 'SectionList') {
      // The line is one more than the newlines before the node, so a use right after a one-line
      // import gives `FlatList@2`.
      uses.push(`${property.name as string}@${text.slice(0, node.start).split('\n').length}`);
    }
  });
  return uses;
}

/**
 * Rules may share a module: the two animated list rules name the same file, so three rules give
 * two targets here.
 */
const TARGETS = new Set(WEB_REDIRECTS.map(({ to }) => to));

/** The files under `dir` with code in them, tests, type declarations and the stand-ins left out. */
const sources = (dir: string) => codeFiles(dir, TARGETS);

/** The app's own code and the libraries that draw with react-native in the browser. */
const BROWSER_CODE = [
  SRC,
  ...[
    'react-native-paper/lib/module',
    '@react-navigation/native/lib/module',
    '@react-navigation/native-stack/lib/module',
    '@react-navigation/elements/lib/module',
    '@react-navigation/core/lib/module',
    'react-native-reanimated-carousel/src',
    'react-native-reanimated-carousel/lib/module',
    'react-native-zoom-toolkit/lib/module',
    'react-native-gesture-handler/src',
    'react-native-gesture-handler/lib/module',
    'react-native-reanimated/src',
    'react-native-safe-area-context/src',
    'react-native-safe-area-context/lib/module',
    'react-native-screens/src',
    'react-native-screens/lib/module',
  ].map(libraryFile),
].filter(existsSync);

describe('each browser bundle rule', () => {
  // Metro gives one answer per importing folder: the rule must name every file of it that asks.
  it.each(WEB_REDIRECTS)(
    'the files of $folder that import $request are $importers',
    ({ folder, request, importers, to }) => {
      // The comparison includes order, and folderImporters returns sorted names, so a rule with
      // several `importers` must list them sorted. A library update that adds or drops an
      // importing file fails here.
      expect(folderImporters(libraryFile(folder), request, 'web')).toEqual(importers);
      expect(existsSync(to)).toBe(true);
    },
  );

  it.each(WEB_REDIRECTS)(
    'answers $request from every file of $folder, in the browser only',
    ({ folder, request, to }) => {
      const dir = libraryFile(folder);
      // The added name need not exist on disk, since matching looks only at the folder and the
      // exact request.
      for (const name of [...folderFiles(dir, 'web'), 'aFileAddedLater.js']) {
        const origin = path.join(dir, name);
        expect(webRedirect(origin, request, 'web')).toBe(to);
        expect(webRedirect(origin, request, 'android')).toBeUndefined();
        expect(webRedirect(origin, request, 'ios')).toBeUndefined();
        expect(webRedirect(origin, `${request}/other`, 'web')).toBeUndefined();
      }
      // A rule's folder must be the end of the importing folder's path, so `inner` below it gets
      // no answer.
      expect(webRedirect(path.join(dir, 'inner', 'file.js'), request, 'web')).toBeUndefined();
      expect(webRedirect(libraryFile('some-library/index.js'), request, 'web')).toBeUndefined();
      expect(webRedirect(path.join(SRC, 'navigation', 'index.js'), request, 'web')).toBeUndefined();
    },
  );

  it.each(WEB_REDIRECTS.flatMap((rule) => rule.importers.map((importer) => ({ ...rule, importer }))))(
    '$to offers every name $folder/$importer takes',
    ({ folder, importer, request, to }) => {
      const text = read(libraryFile(path.join(folder, importer)));
      // A default import is reported as `default`: for `import FlatList from
      // './components/AnimatedFlatList'` the replacement must have a default export.
      const taken = namesTaken(text, request);
      // A namespace import is read as `<namespace>.name`.
      const namespace = new RegExp(`import\\s*\\*\\s*as\\s+(\\w+)\\s+from\\s*['"]${escaped(request)}['"]`).exec(text);
      const names = taken.includes('*') ? memberNames(text, namespace![1]!) : taken;
      // With no names the next check would pass without comparing anything.
      expect(names.length).toBeGreaterThan(0);
      const offered = jest.requireActual(to) as Record<string, unknown>;
      expect(names.filter((name) => offered[name] === undefined)).toEqual([]);
    },
  );
});

describe('stand-ins throw an error naming what was left out when reached', () => {
  const standIns = [...TARGETS].filter((file) => file.endsWith('StandIn.ts'));

  it.each(standIns.map((file) => ({ standIn: path.basename(file), file })))('$standIn', ({ file }) => {
    const functions = Object.values(jest.requireActual(file) as Record<string, unknown>);
    expect(functions.length).toBeGreaterThan(0);
    for (const reached of functions) {
      expect(reached).toEqual(expect.any(Function));
      expect(() => (reached as () => unknown)()).toThrow(
        /left out of the browser bundle \(bundling\/metro\/webRedirects\.js\)/,
      );
    }
  });
});

describe("react-native-web's animated lists", () => {
  it.each([
    { code: "import { Animated } from 'react-native';\nAnimated.FlatList;", uses: ['FlatList@2'] },
    { code: "import { Animated as A, View } from 'react-native';\n<A.SectionList />;", uses: ['SectionList@2'] },
    { code: "import { Animated } from 'react-native';\nAnimated.View;", uses: [] },
    { code: "import Animated from 'react-native-reanimated';\nAnimated.FlatList;", uses: [] },
    { code: "import { FlatList } from 'react-native';\n<FlatList />;", uses: [] },
  ])('the use finder on $code', ({ code, uses }) => {
    expect(animatedListUses(code)).toEqual(uses);
  });

  it('are drawn by neither the app nor the libraries it draws with in the browser', () => {
    // Reanimated's Jest mock (its `mock` entry, for tests) stands its lists in with react-native's.
    const jestOnly = new Set([libraryFile('react-native-reanimated/src/mock.ts')]);
    const files = BROWSER_CODE.flatMap((dir) => sources(dir)).filter((file) => !jestOnly.has(file));
    // BROWSER_CODE silently drops folders that do not exist, so this floor keeps a much reduced
    // scan from passing as a clean result.
    expect(files.length).toBeGreaterThan(1000);
    const users = files.flatMap((file) =>
      animatedListUses(read(file), file).map((use) => `${path.relative(ROOT, file)}: ${use}`),
    );
    expect(users).toEqual([]);
  });

  it('Animated gives them only as its FlatList and SectionList', () => {
    const animated = read(libraryFile('react-native-web/dist/vendor/react-native/Animated/Animated.js'));
    expect(animated).toMatch(/import FlatList from '\.\/components\/AnimatedFlatList'/);
    expect(animated).toMatch(/import SectionList from '\.\/components\/AnimatedSectionList'/);
    // `AnimatedFlatList` in an import path has no word boundary before `FlatList` and is not
    // counted. Each import thus gives one match, leaving one further mention per list; a fifth
    // mention anywhere in the file fails.
    expect(animated.match(/\b(FlatList|SectionList)\b/g)).toEqual([
      'FlatList',
      'SectionList',
      'FlatList',
      'SectionList',
    ]);
  });
});

describe("React Navigation's header", () => {
  it("the app's navigator has the header off, and no screen turns it on", () => {
    expect(read(path.join(SRC, 'navigation/StackNavigator.tsx'))).toMatch(/screenOptions=\{\{ headerShown: false \}\}/);
    // `headerShown: false` and `headerShown={false}` pass, while `headerShown: true` is reported.
    // The second half reports any key named `header`, even one unrelated to navigation, so the
    // app's sources cannot use that key.
    const users = sources(SRC).filter((file) => /headerShown\s*[:=]\s*(?!\{?\s*false)|\bheader\s*:/.test(read(file)));
    expect(users.map((file) => path.relative(ROOT, file))).toEqual([]);
  });

  it('only the native stack takes it, and hands it to the screen as its header', () => {
    const takers = sources(libraryFile('@react-navigation'))
      .filter((file) => file.includes(`${path.sep}lib${path.sep}module${path.sep}`))
      .filter((file) => namesTaken(read(file), '@react-navigation/elements', file).includes('Header'))
      .map((file) => path.relative(MODULES, file));
    expect(takers).toEqual(['@react-navigation/native-stack/lib/module/views/NativeStackView.js']);
    const stack = read(libraryFile(takers[0]!));
    // `header: header !== undefined ? header(…) : _jsx(Header, …)`, given to `_jsx(Screen, …)`.
    expect(stack).toMatch(
      /_jsx\(Screen, \{[^]*?\bheader: header !== undefined \? header\([^]*?: \/\*#__PURE__\*\/_jsx\(Header, \{/,
    );
    // One mention is the import and the other the `_jsx(Header, …)` matched above, so the file has
    // no other use of it.
    expect(stack.match(/\bHeader\b/g)).toHaveLength(2);
  });

  it('the screen draws its header only with the header shown', () => {
    const text = read(libraryFile('@react-navigation/elements/lib/module/Screen.js'));
    const drawn: string[] = [];
    walk(parseModule(text), (node, ancestors) => {
      if (node.type !== 'Identifier' || node.name !== 'header') return;
      const parent = ancestors.at(-1)!;
      // The props' destructuring names it; every other use must sit under `headerShown ? … : null`.
      if (parent.type === 'ObjectProperty' && ancestors.at(-2)?.type === 'ObjectPattern') return;
      // A plain key only names a property and reads nothing; the identity test leaves the
      // property's value to be checked.
      if (parent.type === 'ObjectProperty' && parent.key === node && !parent.computed) return;
      // The next node down the chain, or `header` itself when the conditional is its direct
      // parent, must be the consequent. So `headerShown ? header : null` is guarded, while
      // `headerShown ? null : header` and `headerShown && header` are not.
      const guarded = ancestors.some(
        (ancestor, index) =>
          ancestor.type === 'ConditionalExpression' &&
          isNode(ancestor.test) &&
          ancestor.test.type === 'Identifier' &&
          ancestor.test.name === 'headerShown' &&
          (ancestors[index + 1] ?? node) === ancestor.consequent,
      );
      drawn.push(`${text.slice(0, node.start).split('\n').length}: ${guarded ? 'guarded' : 'unguarded'}`);
    });
    // If the library renamed the prop, nothing would be collected and the check for unguarded uses
    // would pass on an empty list.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((use) => use.endsWith('unguarded'))).toEqual([]);
  });
});
