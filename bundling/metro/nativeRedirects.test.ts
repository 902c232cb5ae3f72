import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  folderFiles,
  folderImporters,
  libraryFile,
  moduleImports,
  read,
  replacedBy,
  SRC,
  unguardedUses,
} from '../sourceScan';
import { NATIVE_REDIRECTS, nativeRedirect } from './nativeRedirects';

// The phone's bundle answers a library import with a stand-in (nativeRedirects.js). Metro gives
// one answer per importing folder, so a rule is only right while exactly the files it names in that
// folder import what it replaces, and while the library reaches the stand-in only behind a platform
// constant that is false on a phone.

const RULES = NATIVE_REDIRECTS.map((rule) => ({ ...rule, dir: libraryFile(rule.folder) }));

describe('each phone bundle rule', () => {
  it.each(RULES)('the files of $folder that import $request are $importers', ({ dir, request, importers, to }) => {
    expect(folderImporters(dir, request, 'native')).toEqual(importers);
    expect(existsSync(to)).toBe(true);
  });

  it.each(RULES)(
    '$importers of $folder are the files the phone bundles, not ones a platform file replaces',
    ({ dir, importers }) => {
      // Metro takes `name.android.*` or `name.native.*` over `name.*`: a rule on the file they replace never applies.
      const names = readdirSync(dir);
      expect(importers.map((importer) => [importer, replacedBy(importer, names, 'native')])).toEqual(
        importers.map((importer) => [importer, undefined]),
      );
    },
  );

  it.each(RULES)('answers $request from every file of $folder, on the phone only', ({ dir, request, to }) => {
    const files = [...folderFiles(dir, 'native'), 'aFileAddedLater.js'].map((name) => path.join(dir, name));
    for (const origin of files) {
      expect(nativeRedirect(origin, request, 'android')).toBe(to);
      expect(nativeRedirect(origin, request, 'ios')).toBe(to);
      expect(nativeRedirect(origin, request, 'web')).toBeUndefined();
      expect(nativeRedirect(origin, `${request}/other`, 'android')).toBeUndefined();
    }
    // A subfolder and another package's folder of the same name resolve for themselves.
    expect(nativeRedirect(path.join(dir, 'inner', 'file.js'), request, 'android')).toBeUndefined();
    expect(nativeRedirect(libraryFile('some-library/index.js'), request, 'android')).toBeUndefined();
  });

  it('leaves the app’s own imports alone', () => {
    for (const { request } of RULES) {
      expect(nativeRedirect(path.join(SRC, 'documents/FileCarousel.tsx'), request, 'android')).toBeUndefined();
    }
  });

  describe('what the folder check reads', () => {
    it('the imports that stay in a bundle, by their syntax', () => {
      const imports = moduleImports(
        [
          "import { a } from './x';",
          "import type { B } from './t';",
          "import { type C } from './u';",
          "export { d } from './y';",
          "const e = require('./z');",
          "// require('./comment')",
          "const f = 'react-native-reanimated is needed';",
        ].join('\n'),
        'file.ts',
      );
      expect(imports.map(({ request }) => request)).toEqual(['./x', './y', './z']);
    });

    it('every file directly in the folder that the platform bundles', () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'redirect-folder-'));
      try {
        const files = {
          'Named.tsx': "import { f } from '../web';",
          'AddedLater.ts': "export { g } from '../web';",
          'Other.ts': "import { f } from '../elsewhere';",
          'Browser.web.ts': "import { f } from '../web';",
          'inner/Deeper.ts': "import { f } from '../web';",
          // The phone takes the native file, the browser the plain one.
          'Split.ts': "import { f } from '../web';",
          'Split.native.ts': "import { f } from '../native';",
          // The phone takes the Android file, the browser its own.
          'Both.ts': "import { f } from '../both';",
          'Both.android.tsx': "import { f } from '../both';",
          'Both.web.js': "import { f } from '../both';",
        };
        mkdirSync(path.join(dir, 'inner'));
        for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
        expect(folderImporters(dir, '../web', 'native')).toEqual(['AddedLater.ts', 'Named.tsx']);
        expect(folderImporters(dir, '../web', 'web')).toEqual([
          'AddedLater.ts',
          'Browser.web.ts',
          'Named.tsx',
          'Split.ts',
        ]);
        expect(folderImporters(dir, '../native', 'native')).toEqual(['Split.native.ts']);
        expect(folderImporters(dir, '../both', 'native')).toEqual(['Both.android.tsx']);
        expect(folderImporters(dir, '../both', 'web')).toEqual(['Both.web.js']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});

/** Reanimated's source for the phone (its package's `react-native` entry is src/). */
const reanimated = (file: string) => libraryFile(`react-native-reanimated/src/${file}`);

describe('Reanimated reaches each stand-in only behind its platform constant', () => {
  const guards: Record<string, string> = {
    'reanimatedWebUpdatesStandIn.ts': 'IS_JEST',
  };
  const standIns = RULES.filter(({ to }) => /StandIn\.ts$/.test(to)).flatMap((rule) =>
    rule.importers.map((importer) => ({ ...rule, importer, guard: guards[path.basename(rule.to)]! })),
  );

  it('every stand-in rule has its guard named here', () => {
    expect(standIns.length).toBeGreaterThan(0);
    expect(standIns.filter(({ guard }) => !guard)).toEqual([]);
  });

  it.each(standIns)('$folder/$importer uses $request only when $guard', ({ dir, importer, request, to, guard }) => {
    const file = path.join(dir, importer);
    const text = read(file);
    const imports = moduleImports(text, file);
    const bindings = imports.filter((found) => found.request === request).flatMap((found) => [...found.bindings]);
    expect(bindings.length).toBeGreaterThan(0);
    // A whole-module import could be read in ways this check does not follow.
    expect(bindings.filter(([, name]) => name === '*' || name === 'default')).toEqual([]);
    // The guard is Reanimated's own constant, not a local of the same name.
    expect(imports.some((found) => found.request === '../common' && found.bindings.get(guard) === guard)).toBe(true);
    const locals = bindings.map(([local]) => local);
    expect(unguardedUses(text, locals, guard, file)).toEqual([]);
    // The stand-in offers each name, and says it was left out when one is reached.
    const standIn = jest.requireActual(to) as Record<string, unknown>;
    for (const [, name] of bindings) {
      expect([name, typeof standIn[name]]).toEqual([name, 'function']);
      expect(() => (standIn[name] as () => unknown)()).toThrow(new RegExp(`${name}.*left out of the phone's bundle`));
    }
  });

  it('the constant is false on a phone: IS_JEST is the Jest global or NODE_ENV "test"', () => {
    const constants = read(reanimated('common/constants/platform.ts'));
    expect(constants).toMatch(
      /export const IS_JEST: boolean =\s*typeof globalThis\.jest !== 'undefined' \|\| process\.env\.NODE_ENV === 'test';/,
    );
    expect(read(reanimated('common/index.ts'))).toMatch(/export \* from '\.\/constants';/);
    expect(read(reanimated('common/constants/index.ts'))).toMatch(/export \* from '\.\/platform';/);
  });

  it('outside Jest, the phone counts as neither Jest nor a browser for Reanimated', () => {
    // Under Jest Reanimated takes its Jest path, so its constants are read with Jest's markers gone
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
        expect([platform.IS_WEB, platform.IS_JEST]).toEqual([false, false]);
      });
    } finally {
      process.env.JEST_WORKER_ID = marker;
      process.env.NODE_ENV = nodeEnv;
      if (jestGlobal !== undefined) global.jest = jestGlobal;
    }
  });

  describe('the guard check', () => {
    it.each([
      { code: 'f();', found: ['f@1'] },
      { code: 'g(f);', found: ['f@1'] },
      { code: 'const o = { f };', found: ['f@1'] },
      { code: 'o.f(); o = { f: 1 };', found: [] },
      { code: 'if (GUARD) f();', found: [] },
      { code: 'if (!GUARD) f();', found: ['f@1'] },
      { code: 'if (!GUARD) g(); else f();', found: [] },
      { code: 'if (other) f();', found: ['f@1'] },
      { code: 'if (other || GUARD) f();', found: ['f@1'] },
      { code: 'if (other && GUARD) f();', found: [] },
      { code: 'GUARD ? f() : g();', found: [] },
      { code: 'GUARD ? g() : f();', found: ['f@1'] },
      { code: 'GUARD && f();', found: [] },
      { code: '!GUARD && f();', found: ['f@1'] },
      { code: '!GUARD || f();', found: [] },
      { code: 'a && GUARD && b && f();', found: [] },
      { code: 'function a() {\n  if (!GUARD) { return; }\n  new f();\n}', found: [] },
      { code: 'function a() {\n  if (GUARD) { return; }\n  f();\n}', found: ['f@3'] },
      { code: 'function a() {\n  new f();\n  if (!GUARD) return;\n}', found: ['f@2'] },
      { code: 'function a() {\n  if (!GUARD) { g(); }\n  f();\n}', found: ['f@3'] },
    ])('$code', ({ code, found }) => {
      expect(unguardedUses(code, ['f'], 'GUARD')).toEqual(found);
    });

    it('finds the unguarded uses in a library file', () => {
      // Reanimated's animated component calls its props filter on every platform.
      const text = read(reanimated('createAnimatedComponent/AnimatedComponent.native.tsx'));
      expect(unguardedUses(text, ['PropsFilter'], 'IS_JEST', 'AnimatedComponent.native.tsx').length).toBeGreaterThan(0);
    });
  });
});
