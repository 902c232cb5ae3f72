import { addMapping, GenMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleModules, modulesRunAtStart, startModules } from './startModules';

/** A Metro-shaped bundle: one `__d` per module (given as its factory body), then the `__r` entries. */
function bundle(modules: { body: string; deps: number[] }[], entries: number[]): string {
  const defined = modules.map(
    ({ body, deps }, id) =>
      `__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {\n${body}\n},${id},[${deps.join(',')}]);`,
  );
  return ['var __BUNDLE_START_TIME__=0;', ...defined, ...entries.map((id) => `__r(${id});`)].join('\n');
}

describe('modules run at start', () => {
  it.each([
    { what: 'a require at the top of the factory', body: 'var a = require(_dependencyMap[0]);', run: [0, 1] },
    { what: 'an import default or import all', body: '_$$_IMPORT_DEFAULT(_dependencyMap[0]);', run: [0, 1] },
    { what: 'a require inside a function', body: 'function later() { require(_dependencyMap[0]); }', run: [0] },
    { what: 'an inline require in a component', body: 'const C = () => require(_dependencyMap[0]).jsx();', run: [0] },
    {
      what: 'a require in a function called where it is written',
      body: '(() => require(_dependencyMap[0]))();',
      run: [0, 1],
    },
    { what: "a class's static field", body: 'class A { static s = require(_dependencyMap[0]); }', run: [0, 1] },
    { what: "a class's instance field", body: 'class A { f = require(_dependencyMap[0]); }', run: [0] },
    { what: 'a method', body: 'var o = { m() { return require(_dependencyMap[0]); } };', run: [0] },
  ])('$what', ({ body, run }) => {
    const { modules, entries } = bundleModules(
      bundle(
        [
          { body, deps: [1] },
          { body: '', deps: [] },
        ],
        [0],
      ),
    );
    expect(modulesRunAtStart(modules, entries).sort()).toEqual(run);
  });

  it('follows what each module runs from every entry, each module once', () => {
    const code = bundle(
      [
        { body: 'require(_dependencyMap[0]); require(_dependencyMap[1]);', deps: [2, 3] },
        { body: 'require(_dependencyMap[0]);', deps: [0] },
        { body: 'require(_dependencyMap[0]);', deps: [0] },
        { body: 'function f() { require(_dependencyMap[0]); }', deps: [4] },
        { body: '', deps: [] },
      ],
      [1],
    );
    const { modules, entries } = bundleModules(code);
    expect(entries).toEqual([1]);
    expect(modulesRunAtStart(modules, entries).sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('startModules', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'start-modules-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("names the app's own modules by source and counts the libraries'", () => {
    const code = bundle(
      [
        { body: 'require(_dependencyMap[0]); require(_dependencyMap[1]);', deps: [1, 2] },
        { body: 'var x = 1;', deps: [] },
        { body: 'var y = 2; function f() { require(_dependencyMap[0]); }', deps: [3] },
        { body: 'var z = 3;', deps: [] },
      ],
      [0],
    );
    // Line 1 is the prelude; each module then takes three lines (`__d(…{`, its body, `},id,[…]);`),
    // and only its body names a source.
    const map = new GenMapping({ file: 'index.js' });
    ['/index.ts', '/node_modules/lib/index.js', '/src/shell/log.ts', '/src/documents/home.tsx'].forEach(
      (source, id) => {
        addMapping(map, { generated: { line: 3 + 3 * id, column: 0 }, source, original: { line: 1, column: 0 } });
      },
    );
    const bundlePath = path.join(dir, 'index.js');
    writeFileSync(bundlePath, code);
    writeFileSync(`${bundlePath}.map`, JSON.stringify(toEncodedMap(map)));
    expect(startModules(bundlePath, '/project')).toEqual({
      app: ['index.ts', 'src/shell/log.ts'],
      libraries: 1,
      inBundle: 4,
    });
  });
});
