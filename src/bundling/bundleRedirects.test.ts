import { parse } from '@babel/parser';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { codeFiles, escaped, isNode, libraryFile, memberNames, read, ROOT, SRC, type AstNode } from './sourceScan';
import { NATIVE_REDIRECTS, nativeRedirect } from '../../metro/nativeRedirects';

// The blob library's Blob reads the documents folder from its native module as it loads.
jest.mock('react-native-blob-util/utils/nativeModule', () => {
  const nativeModule = { getConstants: () => ({ DocumentDir: '/documents' }) };
  return { getNativeModule: () => nativeModule, requireNativeModule: () => nativeModule };
});

// The phone's bundle answers some library imports with a bridge or a stand-in (metro/nativeRedirects.js).
// A rule is only right while the library file still imports what the rule names, while a bridge
// still offers every name the library reads, and while a stand-in stays out of the library's way.

/**
 * The names `file` imports or re-exports from `request` ('default' for a default import), type-only
 * ones left out.
 */
function importedNames(file: string, request: string): string[] {
  const text = read(file);
  const names: string[] = [];
  const from = `\\s*from\\s*['"]${escaped(request)}['"]`;
  const named = (list: string | undefined) => {
    for (const part of (list ?? '').split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]!;
      if (name && !name.startsWith('type ')) names.push(name);
    }
  };
  // `import X from`, `import X, { a, b } from`
  for (const match of text.matchAll(
    new RegExp(`import\\s+(?!type\\b)([\\w$]+)\\s*(?:,\\s*\\{([^}]*)\\})?${from}`, 'g'),
  )) {
    names.push('default');
    named(match[2]);
  }
  for (const match of text.matchAll(new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}${from}`, 'g'))) named(match[1]);
  return names;
}

/**
 * The calls (or `new`) of `names` in `file` that run without `guard` (a piece of source text) being
 * tested first: not in the consequent of an `if`/`?:` whose test mentions it, nor right of a `&&`
 * whose left side does, nor after an `if` that mentions it and returns. Each is given as `name@line`.
 */
function unguardedCallsIn(text: string, names: readonly string[], guard: string): string[] {
  const ast = parse(text, { sourceType: 'module', plugins: ['typescript', 'jsx'] }) as unknown as AstNode;
  const mentions = (node: unknown) => isNode(node) && text.slice(node.start, node.end).includes(guard);
  const returns = (node: unknown): boolean =>
    isNode(node) &&
    (node.type === 'ReturnStatement' ||
      (node.type === 'BlockStatement' && (node.body as AstNode[]).some((statement) => returns(statement))));
  const found: string[] = [];
  const walk = (node: AstNode, guarded: boolean) => {
    if ((node.type === 'CallExpression' || node.type === 'NewExpression') && isNode(node.callee)) {
      const name = node.callee.type === 'Identifier' ? (node.callee.name as string) : undefined;
      if (name && names.includes(name) && !guarded) {
        found.push(`${name}@${text.slice(0, node.start).split('\n').length}`);
      }
    }
    let returned = false;
    for (const [key, child] of Object.entries(node)) {
      const guardsChild =
        ((node.type === 'IfStatement' || node.type === 'ConditionalExpression') &&
          key === 'consequent' &&
          mentions(node.test)) ||
        (node.type === 'LogicalExpression' && node.operator === '&&' && key === 'right' && mentions(node.left));
      for (const item of Array.isArray(child) ? child : [child]) {
        if (!isNode(item)) continue;
        walk(item, guarded || guardsChild || returned);
        // In a block, what follows `if (<guard>) return` runs only when the guard let it.
        if (key === 'body' && item.type === 'IfStatement' && mentions(item.test) && returns(item.consequent)) {
          returned = true;
        }
      }
    }
  };
  walk(ast, false);
  return found;
}

const unguardedCalls = (file: string, names: readonly string[], guard: string) =>
  unguardedCallsIn(read(file), names, guard);

const TARGETS = new Set(NATIVE_REDIRECTS.map(({ to }) => to));

/** The app's own source files, tests and the phone bundle's bridges and stand-ins left out. */
const appSources = () => codeFiles(SRC, TARGETS);

/** The files of the libraries the phone's bundle ships that could use a left-out feature. */
const librarySources = (dir: string) => codeFiles(dir);

const SHIPPED_LIBRARIES = [
  'react-native-reanimated-carousel/src',
  'react-native-zoom-toolkit/lib/module',
  'react-native-gesture-handler/src',
  'react-native-screens/src',
  'react-native-paper/lib/module',
  '@react-navigation/native/lib/module',
  '@react-navigation/native-stack/lib/module',
  '@react-navigation/elements/lib/module',
  '@react-navigation/core/lib/module',
];

describe('each phone bundle rule', () => {
  it.each(NATIVE_REDIRECTS)('$from still imports $request', ({ from, request, to }) => {
    const file = libraryFile(from);
    expect(existsSync(file)).toBe(true);
    expect(read(file)).toMatch(new RegExp(`(from\\s*|require\\(\\s*)['"]${escaped(request)}['"]`));
    expect(existsSync(to)).toBe(true);
  });

  it.each(NATIVE_REDIRECTS)('$from is the file the phone bundles, not one a platform file replaces', ({ from }) => {
    // Metro takes `name.android.*` or `name.native.*` over `name.*`: a rule on the file they replace never applies.
    const file = libraryFile(from);
    const stem = file.slice(0, -path.extname(file).length);
    const platformFiles = ['android', 'native'].flatMap((platform) =>
      ['.ts', '.tsx', '.js'].map((ext) => `${stem}.${platform}${ext}`),
    );
    expect(platformFiles.filter((candidate) => existsSync(candidate))).toEqual([]);
  });

  it.each(NATIVE_REDIRECTS)('answers $request from $from on the phone only', ({ from, request, to }) => {
    const origin = libraryFile(from);
    expect(nativeRedirect(origin, request, 'android')).toBe(to);
    expect(nativeRedirect(origin, request, 'ios')).toBe(to);
    expect(nativeRedirect(origin, request, 'web')).toBeUndefined();
    expect(nativeRedirect(libraryFile('some-library/index.js'), request, 'android')).toBeUndefined();
    expect(nativeRedirect(origin, `${request}/other`, 'android')).toBeUndefined();
  });

  it('leaves the app’s own imports alone', () => {
    for (const { request } of NATIVE_REDIRECTS) {
      expect(nativeRedirect(path.join(SRC, 'documents/FileCarousel.tsx'), request, 'android')).toBeUndefined();
    }
  });
});

describe('bridges offer every name the library reads, as the real module gives it', () => {
  const cases = [
    {
      bridge: './gestureReanimatedBridge',
      real: () => jest.requireActual('react-native-reanimated'),
      // The wrapper hands the module to the gesture library's other files as `Reanimated`.
      read: () =>
        librarySources(libraryFile('react-native-gesture-handler/src')).flatMap((file) =>
          memberNames(read(file), 'Reanimated'),
        ),
    },
    {
      bridge: './paperShadowColors',
      real: () => jest.requireActual('react-native-paper/lib/module/styles/themes/v2/colors'),
      read: () => memberNames(read(libraryFile('react-native-paper/lib/module/styles/shadow.js')), 'MD2Colors'),
    },
  ];

  it.each(cases)('$bridge', ({ bridge, real, read: namesRead }) => {
    const offered = jest.requireActual(bridge) as Record<string, unknown>;
    const names = [...new Set(namesRead())];
    expect(names.length).toBeGreaterThan(0);
    const original = real() as Record<string, unknown>;
    for (const name of names) {
      expect([name, offered[name]]).toEqual([name, expect.anything()]);
      expect([name, offered[name]]).toEqual([name, original[name]]);
    }
  });
});

describe('stand-ins offer what their importer takes, and each says it was left out when reached', () => {
  const standIns = NATIVE_REDIRECTS.filter(({ to }) => /StandIn\.ts$/.test(to));

  it.each(standIns)('$request from $from', ({ from, request, to }) => {
    const names = importedNames(libraryFile(from), request);
    expect(names.length).toBeGreaterThan(0);
    const standIn = jest.requireActual(to) as Record<string, unknown>;
    for (const name of names) expect([name, typeof standIn[name]]).not.toEqual([name, 'undefined']);
  });

  const standInNames: { module: string; names: string[]; construct?: boolean; shown?: string }[] = [
    { module: './reanimatedSvgStandIn', names: ['initSvgCssSupport'] },
    { module: './reanimatedKeyframeStandIn', names: ['Keyframe'], construct: true },
    { module: './reanimatedWebUpdatesStandIn', names: ['createJSReanimatedModule'] },
    { module: './reanimatedChainedAnimationsStandIn', names: ['withSequence', 'withDelay'] },
    { module: './reanimatedSharedTransitionStandIn', names: ['SharedTransition'], construct: true },
    { module: './carouselStackLayoutStandIn', names: ['horizontalStackLayout', 'verticalStackLayout'] },
    { module: './carouselParallaxLayoutStandIn', names: ['parallaxLayout'] },
    { module: './carouselPaginationStandIn', names: ['Pagination'] },
    {
      module: './navigationLinkingStandIn',
      names: ['getStateFromPath', 'getPathFromState', 'getActionFromState', 'validatePathConfig', 'useLinkProps'],
    },
    {
      module: './navigationStaticConfigStandIn',
      names: [
        'createComponentForStaticNavigation',
        'createComponentForStaticNavigationDeprecated',
        'createPathConfigForStaticNavigation',
      ],
    },
    { module: './navigationBadgeColorStandIn', names: ['default'], shown: 'color' },
    { module: './screensSearchBarStandIn', names: ['default'], shown: 'SearchBar' },
    { module: './paperFlatTextInputStandIn', names: ['default'], shown: 'flat TextInput' },
    { module: './paperAppbarBackActionStandIn', names: ['default'], shown: 'Appbar.BackAction' },
    { module: './paperTextInputAffixStandIn', names: ['default'], shown: 'TextInputAffix' },
    { module: './paperTextInputAffixStandIn', names: ['AffixAdornment'] },
    { module: './blobUtilJsonStreamStandIn', names: ['default'], shown: 'JSONStream' },
  ];
  const calls = standInNames.flatMap(({ names, ...rest }) => names.map((name) => ({ name, ...rest })));

  it('every stand-in file has its calls checked here', () => {
    const listed = new Set(standInNames.map(({ module }) => path.join(__dirname, `${module}.ts`)));
    const polyfills = path.join(__dirname, 'blobUtilPolyfillStandIn.ts');
    const unlisted = [...TARGETS].filter((to) => /StandIn\.ts$/.test(to) && to !== polyfills && !listed.has(to));
    expect(unlisted).toEqual([]);
  });

  it.each(calls)('$module $name', ({ module, name, construct, shown }) => {
    const value = (jest.requireActual(module) as Record<string, unknown>)[name] as new () => unknown;
    const reach = construct ? () => new value() : () => (value as unknown as () => unknown)();
    expect(reach).toThrow(new RegExp(`${shown ?? name}.*left out of the phone's bundle`));
  });

  it("the static config's screen factory hands configs back as the library's does", () => {
    // The native stack calls it as it loads, so it must work rather than throw.
    const { createScreenFactory } = jest.requireActual('./navigationStaticConfigStandIn') as {
      createScreenFactory: () => (config: object) => object;
    };
    const real = jest.requireActual('../../node_modules/@react-navigation/core/lib/module/StaticNavigation.js') as {
      createScreenFactory: () => (config: object) => object;
    };
    const config = { screen: () => null };
    expect(createScreenFactory()(config)).toBe(config);
    expect(real.createScreenFactory()(config)).toBe(config);
    expect(read(libraryFile('@react-navigation/core/lib/module/StaticNavigation.js'))).toMatch(
      /export function createScreenFactory\(\) \{\s*return config => config;\s*\}/,
    );
  });

  it('the blob polyfills: the real Blob stays, the others say they are gone', () => {
    const { default: polyfill, REMOVED_POLYFILLS } = jest.requireActual('./blobUtilPolyfillStandIn') as {
      default: Record<string, unknown>;
      REMOVED_POLYFILLS: string[];
    };
    expect(polyfill.Blob).toBe(jest.requireActual('react-native-blob-util/polyfill/Blob').default);
    const real = read(libraryFile('react-native-blob-util/polyfill/index.js'));
    const realNames = /export default\s*\{([^}]*)\}/
      .exec(real)![1]!
      .split(',')
      .map((name) => name.trim());
    expect([...REMOVED_POLYFILLS, 'Blob'].sort()).toEqual(realNames.filter(Boolean).sort());
    for (const name of REMOVED_POLYFILLS) {
      expect(() => polyfill[name]).toThrow(`polyfill.${name} is left out of the phone's bundle`);
    }
  });
});

describe('what keeps each stand-in unreached', () => {
  it.each([
    {
      file: 'react-native-reanimated/src/initializers.native.ts',
      names: ['initSvgCssSupport'],
      guard: "'EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS'",
    },
    {
      file: 'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.native.tsx',
      names: ['SharedTransition'],
      guard: "'ENABLE_SHARED_ELEMENT_TRANSITIONS'",
    },
    {
      file: 'react-native-reanimated/src/ReanimatedModule/reanimatedModuleInstance.native.ts',
      names: ['createJSReanimatedModule'],
      guard: 'IS_JEST',
    },
    // Only for a badge on a header bar button item.
    {
      file: '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
      names: ['color'],
      guard: 'badge',
    },
    // Only for a screen with headerSearchBarOptions.
    {
      file: '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
      names: ['_jsx'],
      guard: 'hasHeaderSearchBar',
      element: 'SearchBar',
    },
    {
      file: '@react-navigation/native/lib/module/NavigationContainer.js',
      names: ['validatePathConfig'],
      guard: 'config',
    },
  ])('$file calls the stand-in’s functions only behind $guard', ({ file, names, guard, ...rest }) => {
    const text = read(libraryFile(file));
    // A JSX element is compiled to `_jsx(Element, …)`: the calls that draw `element` are the ones checked.
    const drawn =
      'element' in rest ? text.replace(new RegExp(`_jsx\\(${rest.element}\\b`, 'g'), `drawn(${rest.element}`) : text;
    expect(unguardedCallsIn(drawn, 'element' in rest ? ['drawn'] : names, guard)).toEqual([]);
    expect(drawn).toMatch(new RegExp(`\\b${'element' in rest ? 'drawn' : names[0]}\\(`));
  });

  describe('the guard helper', () => {
    it.each([
      { code: 'f();', found: ['f@1'] },
      { code: 'if (GUARD) f();', found: [] },
      { code: 'if (other) f();', found: ['f@1'] },
      { code: 'GUARD ? f() : g();', found: [] },
      { code: 'GUARD ? g() : f();', found: ['f@1'] },
      { code: 'GUARD && f();', found: [] },
      { code: 'function a() {\n  if (!GUARD) { return; }\n  new f();\n}', found: [] },
      { code: 'function a() {\n  new f();\n  if (!GUARD) return;\n}', found: ['f@2'] },
      { code: 'function a() {\n  if (!GUARD) { g(); }\n  f();\n}', found: ['f@3'] },
    ])('$code', ({ code, found }) => {
      expect(unguardedCallsIn(code, ['f'], 'GUARD')).toEqual(found);
    });

    it('sees an unguarded call in a library file', () => {
      // The same check on Reanimated's own code path that runs on every platform must find calls.
      const file = libraryFile('react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.native.tsx');
      expect(unguardedCalls(file, ['maybeBuild'], 'IS_JEST').length).toBeGreaterThan(0);
    });
  });

  it('the phone runs Reanimated as not the web, with SVG CSS animations and shared transitions off', () => {
    const platform = jest.requireActual('react-native-reanimated/lib/module/common/constants/platform');
    expect(platform.IS_WEB).toBe(false);
    const { getStaticFeatureFlag } = jest.requireActual('react-native-reanimated/lib/module/featureFlags');
    const flags = ['EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS', 'ENABLE_SHARED_ELEMENT_TRANSITIONS'];
    for (const flag of flags) expect([flag, getStaticFeatureFlag(flag)]).toEqual([flag, false]);
    // The app's own package.json is where a flag would be switched on for a native build.
    const app = JSON.parse(read(path.join(ROOT, 'package.json'))) as {
      reanimated?: { staticFeatureFlags?: Record<string, boolean> };
    };
    for (const flag of flags) expect([flag, app.reanimated?.staticFeatureFlags?.[flag]]).not.toEqual([flag, true]);
  });

  it('outside Jest, the phone counts as neither Jest nor a browser for Reanimated', () => {
    // Under Jest Reanimated takes its browser path, so its constants are read with Jest's markers gone
    // (the worker id, the global `jest`, NODE_ENV "test") and NODE_ENV as a release bundle has it.
    const global = globalThis as { jest?: unknown };
    const marker = process.env.JEST_WORKER_ID;
    const nodeEnv = process.env.NODE_ENV;
    const jestGlobal = global.jest;
    delete process.env.JEST_WORKER_ID;
    process.env.NODE_ENV = 'production';
    delete global.jest;
    try {
      jest.isolateModules(() => {
        const platform = jest.requireActual('react-native-reanimated/lib/module/common/constants/platform');
        expect([platform.IS_JEST, platform.IS_WEB]).toEqual([false, false]);
      });
    } finally {
      process.env.JEST_WORKER_ID = marker;
      process.env.NODE_ENV = nodeEnv;
      if (jestGlobal !== undefined) global.jest = jestGlobal;
    }
  });

  it.each([
    { feature: 'a Reanimated Keyframe', pattern: /new Keyframe\(|\bKeyframe\b[^;]*from 'react-native-reanimated'/ },
    { feature: "the blob library's polyfills and JSON stream", pattern: /\.polyfill\b|JSONStream/ },
    { feature: "Reanimated's withSequence or withDelay", pattern: /\bwith(Sequence|Delay)\b/ },
    { feature: 'a shared element transition', pattern: /sharedTransition(Tag|Style)\b/ },
  ])('neither the app nor its libraries use $feature', ({ pattern }) => {
    const files = [...appSources(), ...SHIPPED_LIBRARIES.flatMap((dir) => librarySources(libraryFile(dir)))];
    const users = files.filter((file) => pattern.test(read(file)));
    expect(users.map((file) => path.relative(ROOT, file))).toEqual([]);
  });

  // What the libraries offer and the app does not ask for (the libraries themselves name these).
  it.each([
    { feature: "the carousel's pagination dots", pattern: /\bPagination\b/ },
    {
      feature: 'header bar button items or a header search bar',
      pattern: /header(Left|Right)Items|headerSearchBarOptions/,
    },
    { feature: "Paper's Appbar.BackAction", pattern: /\bBackAction\b/ },
    { feature: "Paper's TextInput.Affix", pattern: /\bAffix\b/ },
    {
      feature: "React Navigation's paths or links",
      pattern:
        /\b(getStateFromPath|getPathFromState|getActionFromState|validatePathConfig|useLinkProps|useLinkTo|useLinkBuilder)\b|<Link\b/,
    },
    // A factory given a config object builds the navigator from it (the static configuration).
    { feature: 'a navigator built from a static config', pattern: /create\w*Navigator(<[^>]*>)?\(\s*[^)\s]/ },
  ])('the app does not use $feature', ({ pattern }) => {
    const users = appSources().filter((file) => pattern.test(read(file)));
    expect(users.map((file) => path.relative(ROOT, file))).toEqual([]);
  });

  it("the app's navigator has linking off and gives no linking config", () => {
    // The navigator runs the path functions only with linking on or a config given.
    const text = read(path.join(SRC, 'shell/StackNavigator.tsx'));
    expect(text).toMatch(/linking=\{NO_LINKING\}/);
    expect(/const NO_LINKING = (\{[^}]*\})/.exec(text)?.[1]).toMatch(/^\{ enabled: false, prefixes: \[\] \}$/);
  });

  it('every Paper TextInput of the app is outlined', () => {
    // Paper's TextInput draws the flat field unless `mode="outlined"`.
    const drawn: string[] = [];
    for (const file of appSources().filter((name) => name.endsWith('.tsx'))) {
      const text = read(file);
      const local = /import\s*\{[^}]*\bTextInput(?:\s+as\s+(\w+))?[^}]*\}\s*from\s*'react-native-paper'/.exec(text);
      if (!local) continue;
      const ast = parse(text, { sourceType: 'module', plugins: ['typescript', 'jsx'] }) as unknown as AstNode;
      const visit = (node: AstNode) => {
        if (node.type === 'JSXOpeningElement' && isNode(node.name) && node.name.name === (local[1] ?? 'TextInput')) {
          const mode = (node.attributes as AstNode[]).find(
            (attribute) => isNode(attribute.name) && attribute.name.name === 'mode',
          );
          drawn.push(`${path.relative(ROOT, file)}: ${mode ? text.slice(mode.start, mode.end) : 'no mode'}`);
        }
        for (const child of Object.values(node)) {
          for (const item of Array.isArray(child) ? child : [child]) if (isNode(item)) visit(item);
        }
      };
      visit(ast);
    }
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((entry) => !entry.endsWith('mode="outlined"'))).toEqual([]);
  });

  it("no carousel of the app asks for the carousel's stack or parallax layouts", () => {
    // The carousel picks one of them only when its caller passes it in `layout`.
    const users = appSources().filter((file) => /horizontal-stack|vertical-stack|parallax/.test(read(file)));
    expect(users).toEqual([]);
    const picker = read(libraryFile('react-native-reanimated-carousel/src/hooks/useLayoutConfig.ts'));
    expect(picker).toMatch(/case "horizontal-stack":\s*return Layouts\.horizontalStack/);
    expect(picker).toMatch(/case "vertical-stack":\s*return Layouts\.verticalStack/);
    expect(picker).toMatch(/case "parallax":\s*return Layouts\.parallax/);
  });
});
