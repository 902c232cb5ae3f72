import { parse } from '@babel/parser';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { NATIVE_REDIRECTS, nativeRedirect } from '../../metro/nativeRedirects';

// The blob library's Blob reads the documents folder from its native module as it loads.
jest.mock('react-native-blob-util/utils/nativeModule', () => {
  const nativeModule = { getConstants: () => ({ DocumentDir: '/documents' }) };
  return { getNativeModule: () => nativeModule, requireNativeModule: () => nativeModule };
});

// The phone's bundle answers some library imports with a bridge or a stand-in (metro/nativeRedirects.js).
// A rule is only right while the library file still imports what the rule names, while a bridge
// still offers every name the library reads, and while a stand-in stays out of the library's way.

const ROOT = path.resolve(__dirname, '../..');
const MODULES = path.join(ROOT, 'node_modules');
const SRC = path.join(ROOT, 'src');

const libraryFile = (file: string) => path.join(MODULES, file);
const read = (file: string) => readFileSync(file, 'utf8');
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The names `file` imports or re-exports from `request` ('default' for a default import), type-only
 * ones left out.
 */
function importedNames(file: string, request: string): string[] {
  const text = read(file);
  const names: string[] = [];
  const from = `\\s*from\\s*['"]${escaped(request)}['"]`;
  for (const match of text.matchAll(new RegExp(`import\\s+(?!type\\b)([\\w$]+)${from}`, 'g'))) {
    if (match[1]) names.push('default');
  }
  for (const match of text.matchAll(new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}${from}`, 'g'))) {
    for (const part of (match[1] ?? '').split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]!;
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

/** The distinct `x` of every `<object>.x` or `<object>?.x` in `text`. */
function memberNames(text: string, object: string): string[] {
  const found = text.matchAll(new RegExp(`\\b${object}\\??\\.([A-Za-z_$][\\w$]*)`, 'g'));
  return [...new Set([...found].map((match) => match[1]!))].sort();
}

interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is AstNode =>
  typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string';

/**
 * The calls of `names` in `file` that run without `guard` (a piece of source text) being tested
 * first: not in the consequent of an `if`/`?:` whose test mentions it, nor right of a `&&` whose
 * left side does. Each is given as `name@line`.
 */
function unguardedCalls(file: string, names: readonly string[], guard: string): string[] {
  const text = read(file);
  const ast = parse(text, { sourceType: 'module', plugins: ['typescript', 'jsx'] }) as unknown as AstNode;
  const mentions = (node: unknown) => isNode(node) && text.slice(node.start, node.end).includes(guard);
  const found: string[] = [];
  const walk = (node: AstNode, guarded: boolean) => {
    if (node.type === 'CallExpression' && isNode(node.callee) && node.callee.type === 'Identifier') {
      const name = node.callee.name as string;
      if (names.includes(name) && !guarded) {
        found.push(`${name}@${text.slice(0, node.start).split('\n').length}`);
      }
    }
    for (const [key, child] of Object.entries(node)) {
      const guardsChild =
        ((node.type === 'IfStatement' || node.type === 'ConditionalExpression') &&
          key === 'consequent' &&
          mentions(node.test)) ||
        (node.type === 'LogicalExpression' && node.operator === '&&' && key === 'right' && mentions(node.left));
      for (const item of Array.isArray(child) ? child : [child]) {
        if (isNode(item)) walk(item, guarded || guardsChild);
      }
    }
  };
  walk(ast, false);
  return found;
}

const TARGETS = new Set(NATIVE_REDIRECTS.map(({ to }) => to));

/** The app's own source files, tests and the phone bundle's bridges and stand-ins left out. */
function appSources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !TARGETS.has(file) ? [file] : [];
  });
}

/** The files of the libraries the phone's bundle ships that could use a left-out feature. */
function librarySources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : librarySources(file);
    return /\.(js|tsx?)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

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

  const calls = [
    ...['configureWebLayoutAnimations', 'saveSnapshot', 'startWebLayoutAnimation', 'addHTMLMutationObserver'].map(
      (name) => ({ module: './reanimatedWebLayoutStandIn', name, construct: false }),
    ),
    ...['getReducedMotionFromConfig', 'tryActivateLayoutTransition'].map((name) => ({
      module: './reanimatedWebLayoutStandIn',
      name,
      construct: false,
    })),
    { module: './reanimatedSvgStandIn', name: 'initSvgCssSupport', construct: false },
    { module: './reanimatedKeyframeStandIn', name: 'Keyframe', construct: true },
    { module: './carouselStackLayoutStandIn', name: 'horizontalStackLayout', construct: false },
    { module: './carouselStackLayoutStandIn', name: 'verticalStackLayout', construct: false },
    { module: './blobUtilJsonStreamStandIn', name: 'default', construct: false, shown: 'JSONStream' },
  ];

  it.each(calls)('$module $name', ({ module, name, construct, ...rest }) => {
    const value = (jest.requireActual(module) as Record<string, unknown>)[name] as new () => unknown;
    const reach = construct ? () => new value() : () => (value as unknown as () => unknown)();
    expect(reach).toThrow(new RegExp(`${'shown' in rest ? rest.shown : name}.*left out of the phone's bundle`));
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
      file: 'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
      names: [
        'configureWebLayoutAnimations',
        'getReducedMotionFromConfig',
        'saveSnapshot',
        'startWebLayoutAnimation',
        'tryActivateLayoutTransition',
        'addHTMLMutationObserver',
      ],
      guard: 'IS_WEB',
    },
    {
      file: 'react-native-reanimated/src/initializers.ts',
      names: ['initSvgCssSupport'],
      guard: "'EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS'",
    },
  ])('$file calls the stand-in’s functions only behind $guard', ({ file, names, guard }) => {
    expect(unguardedCalls(libraryFile(file), names, guard)).toEqual([]);
  });

  it('the guard helper sees an unguarded call', () => {
    // The same check on Reanimated's own code path that runs on every platform must find calls.
    const file = libraryFile('react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx');
    expect(unguardedCalls(file, ['maybeBuild'], 'IS_WEB').length).toBeGreaterThan(0);
  });

  it('the phone runs Reanimated as not the web, with SVG CSS animations off', () => {
    const platform = jest.requireActual('react-native-reanimated/lib/module/common/constants/platform');
    expect(platform.IS_WEB).toBe(false);
    const { getStaticFeatureFlag } = jest.requireActual('react-native-reanimated/lib/module/featureFlags');
    expect(getStaticFeatureFlag('EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS')).toBe(false);
    // The app's own package.json is where the flag would be switched on for a native build.
    const app = JSON.parse(read(path.join(ROOT, 'package.json'))) as {
      reanimated?: { staticFeatureFlags?: Record<string, boolean> };
    };
    expect(app.reanimated?.staticFeatureFlags?.EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS).toBeFalsy();
  });

  it.each([
    { feature: 'a Reanimated Keyframe', pattern: /new Keyframe\(|\bKeyframe\b[^;]*from 'react-native-reanimated'/ },
    { feature: "the blob library's polyfills and JSON stream", pattern: /\.polyfill\b|JSONStream/ },
  ])('neither the app nor its libraries use $feature', ({ pattern }) => {
    const files = [...appSources(), ...SHIPPED_LIBRARIES.flatMap((dir) => librarySources(libraryFile(dir)))];
    const users = files.filter((file) => pattern.test(read(file)));
    expect(users.map((file) => path.relative(ROOT, file))).toEqual([]);
  });

  it("no carousel of the app asks for the carousel's stack layouts", () => {
    // The carousel picks a stack layout only when its caller passes one in `layout`.
    const users = appSources().filter((file) => /horizontal-stack|vertical-stack/.test(read(file)));
    expect(users).toEqual([]);
    const picker = read(libraryFile('react-native-reanimated-carousel/src/hooks/useLayoutConfig.ts'));
    expect(picker).toMatch(/case "horizontal-stack":\s*return Layouts\.horizontalStack/);
    expect(picker).toMatch(/case "vertical-stack":\s*return Layouts\.verticalStack/);
  });
});
