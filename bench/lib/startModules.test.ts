import { addMapping, GenMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packageOf, startModules } from './startModules';
import { runToDrawings } from './startRun';

/** Metro's module system in brief: `__d` defines (unless already there), `__r` runs a factory once. */
const PRELUDE = `(function (g) {
  var defined = new Map();
  g.__d || (g.__d = function (factory, id, deps) { defined.set(id, { factory: factory, deps: deps, module: null }); });
  g.__r = function req(id) {
    var m = defined.get(id);
    if (!m.module) { m.module = { exports: {} }; m.factory(g, req, null, null, m.module, m.module.exports, m.deps); }
    return m.module.exports;
  };
})(globalThis);`;

/** Draws `text` as the root's only child, as React Native's Fabric renderer commits a tree. */
const DRAW = `function draw(text) {
  var ui = g.nativeFabricUIManager;
  var set = ui.createChildSet(1);
  var view = ui.createNode(1, 'View', 1, {});
  ui.appendChild(view, ui.createNode(2, 'RCTRawText', 1, { text: text }));
  ui.appendChildToSet(set, view);
  ui.completeRoot(1, set);
}`;

/** A Metro-shaped bundle: the prelude, one `__d` per module (its factory's body on a line of its own), then `__r(0)`. */
function bundle(modules: { body: string; deps: number[] }[]): string {
  const defined = modules.map(
    ({ body, deps }, id) => `__d(function (g, r, _i, _a, m, e, d) {\n${DRAW} ${body}\n},${id},[${deps.join(',')}]);`,
  );
  return [PRELUDE, ...defined, '__r(0);'].join('\n');
}

/**
 * The entry registers the app; running it requires module 1 and draws "Sign in"; a timer then
 * requires 2 and draws "Home"; an idle callback requires 3. Module 4 is never required.
 */
const APP = [
  {
    body: `r(d[0]);
      g.RN$AppRegistry = { runApplication: function () {
        r(d[1]); draw('Sign in');
        g.setTimeout(function () { r(d[2]); draw('Home'); g.requestIdleCallback(function () { r(d[3]); }); }, 5);
      } };`,
    deps: [5, 1, 2, 3],
  },
  { body: '', deps: [] },
  { body: '', deps: [] },
  { body: '', deps: [] },
  { body: 'var never = 1;', deps: [] },
  { body: '', deps: [] },
];

describe('running a bundle up to its drawings', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'start-run-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (code: string) => {
    const file = path.join(dir, 'index.js');
    writeFileSync(file, code);
    return file;
  };

  it.each([
    { drawings: [['Sign in']], before: [[0, 5, 1]], idle: [2, 3] },
    { drawings: [['Sign in'], ['Home']], before: [[0, 5, 1], [2]], idle: [3] },
    { drawings: [['Sign in'], ['Nowhere', 'Home']], before: [[0, 5, 1], [2]], idle: [3] },
  ])('records each module as its factory runs, by the drawing it came before: $drawings', async (want) => {
    const run = await runToDrawings(write(bundle(APP)), want.drawings, { idleMs: 100 });
    expect(run.drawn).toBe(want.drawings.length);
    expect(run.before).toEqual(want.before);
    expect(run.idle).toEqual(want.idle);
  });

  it('says how far it came when an awaited drawing never comes', async () => {
    const run = await runToDrawings(write(bundle(APP)), [['Sign in'], ['Elsewhere']], { timeoutMs: 200 });
    expect(run.drawn).toBe(1);
    // What ran while the run waited for the missing drawing is its last entry.
    expect(run.before).toEqual([
      [0, 5, 1],
      [2, 3],
    ]);
  });

  it("gives the app's key-value store the values it is started with", async () => {
    const reader = `g.RN$AppRegistry = { runApplication: function () {
      g.nativeModuleProxy.PlatformLocalStorage.multiGet(['prefs.isVerified'], function (error, pairs) {
        draw('verified ' + pairs[0][1]);
      });
    } };`;
    const file = write(bundle([{ body: reader, deps: [] }]));
    const stored = await runToDrawings(file, [['verified true']], {
      storage: { 'prefs.isVerified': 'true' },
      idleMs: 0,
    });
    expect(stored.drawn).toBe(1);
    const empty = await runToDrawings(file, [['verified true']], { timeoutMs: 200 });
    expect(stored.errors).toEqual([]);
    expect(empty.drawn).toBe(0);
  });
});

describe('startModules', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'start-modules-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("names the modules run before the heading by source, the app's own apart, with their bytes", async () => {
    const code = bundle(APP);
    const sources = [
      '/index.ts',
      '/src/shell/log.ts',
      '/src/documents/home.tsx',
      '/node_modules/react-native-gesture-handler/index.js',
      '/src/never.ts',
      '/node_modules/@react-navigation/native/index.js',
    ];
    // Each module's source is mapped on the line its `__d(` opens.
    const firstLines = code.split('\n').flatMap((text, index) => (text.startsWith('__d(') ? [index + 1] : []));
    const map = new GenMapping({ file: 'index.js' });
    sources.forEach((source, id) => {
      addMapping(map, { generated: { line: firstLines[id]!, column: 0 }, source, original: { line: 1, column: 0 } });
    });
    const bundlePath = path.join(dir, 'index.js');
    writeFileSync(bundlePath, code);
    writeFileSync(`${bundlePath}.map`, JSON.stringify(toEncodedMap(map)));

    const counted = await startModules(bundlePath, '/project', 'Sign in', { idleMs: 100 });
    expect(counted).toMatchObject({
      app: ['index.ts', 'src/shell/log.ts'],
      libraries: 1,
      packages: { '': 2, '@react-navigation/native': 1 },
      inBundle: 6,
      afterIdle: 2,
    });
    expect(counted.bytes).toBeGreaterThan(0);
    await expect(startModules(bundlePath, '/project', 'Nowhere', { timeoutMs: 200 })).rejects.toThrow(
      /no drawing .* showed "Nowhere"/,
    );
  });

  it.each([
    ['node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['node_modules/@react-navigation/native/lib/module/index.js', '@react-navigation/native'],
    ['node_modules/react-native-reanimated/node_modules/semver/index.js', 'semver'],
    ['../../work/node_modules/expo-audio/build/index.js', 'expo-audio'],
    ['src/startup/main.tsx', ''],
    ['', 'metro'],
    ['__prelude__', 'metro'],
  ])('%s belongs to "%s"', (source, owner) => {
    expect(packageOf(source)).toBe(owner);
  });
});
