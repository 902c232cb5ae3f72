import path from 'node:path';

import {
  codeFiles,
  isNode,
  libraryFile,
  memberNames,
  moduleImports,
  namesTaken,
  parseModule,
  read,
  SRC,
  type AstNode,
} from './sourceScan';

// patches/ edits a few library files so that the bundles leave out code the app never runs. Each
// patch must leave the library and the app everything they still read; these tests read the patched
// files as Metro bundles them.

const namesTakenBy = (file: string, request: string) => namesTaken(read(file), request, file);

/** The modules `files` import that `matches` picks, as `file: request` relative to node_modules. */
const importsOf = (files: string[], matches: (request: string) => boolean) =>
  files.flatMap((file) =>
    moduleImports(read(file), file)
      .filter(({ request }) => matches(request))
      .map(({ request }) => `${path.relative(libraryFile('.'), file)}: ${request}`),
  );

describe("the gesture library's Reanimated import", () => {
  const GESTURES = libraryFile('react-native-gesture-handler/src');
  const WRAPPER = path.join(GESTURES, 'handlers/gestures/reanimatedWrapper.ts');

  it('takes by name every member the library reads, each of them Reanimated’s own', () => {
    const taken = namesTakenBy(WRAPPER, 'react-native-reanimated');
    // A whole-module import would keep every export of Reanimated.
    expect(taken).not.toContain('*');
    // The wrapper hands the module to the library's other files as `Reanimated`.
    const readNames = codeFiles(GESTURES).flatMap((file) => memberNames(read(file), 'Reanimated'));
    const names = [...new Set(readNames)].sort();
    expect(names.length).toBeGreaterThan(5);
    expect(names.filter((name) => !taken.includes(name))).toEqual([]);
    const reanimated = jest.requireActual('react-native-reanimated') as Record<string, unknown>;
    expect(names.filter((name) => reanimated[name] === undefined)).toEqual([]);
  });
});

describe('Paper', () => {
  const PAPER = libraryFile('react-native-paper/lib/module');
  const FULL_ICON_SET = /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons)(\/|$)/;

  it('asks for no icon set, and the app gives it its own icon renderer', () => {
    // Without the renderer, Paper would draw "□" for each of its icons.
    expect(importsOf(codeFiles(PAPER), (request) => FULL_ICON_SET.test(request))).toEqual([]);
    expect(read(path.join(SRC, 'startup/main.tsx'))).toMatch(/const PAPER_SETTINGS = \{ icon: AppIcon \};/);
    expect(read(path.join(SRC, 'startup/main.tsx'))).toMatch(/<PaperProvider [^>]*settings=\{PAPER_SETTINGS\}>/);
  });

  it('takes only black from the MD2 palette, by name', () => {
    const shadow = path.join(PAPER, 'styles/shadow.js');
    expect(namesTakenBy(shadow, './themes/v2/colors')).toEqual(['black']);
    expect(memberNames(read(shadow), 'MD2Colors')).toEqual([]);
  });
});

describe("the blob library's default export", () => {
  const INDEX = libraryFile('react-native-blob-util/index.js');

  /** The member names of `index.js`'s `export default { … }`. */
  function defaultExportMembers(): string[] {
    const program = parseModule(read(INDEX), INDEX).program as AstNode;
    const declaration = (program.body as AstNode[]).find((node) => node.type === 'ExportDefaultDeclaration');
    const object = declaration?.declaration as AstNode | undefined;
    expect(object?.type).toBe('ObjectExpression');
    return (object!.properties as AstNode[]).flatMap((property) => {
      const key = property.key;
      return isNode(key) && key.type === 'Identifier' ? [key.name as string] : [];
    });
  }

  it('keeps every member the app reads, and leaves out the polyfills and the JSON stream', () => {
    const members = defaultExportMembers();
    const app = path.join(SRC, 'platform/downloads/index.ts');
    const used = memberNames(read(app), 'ReactNativeBlobUtil');
    expect(used).toEqual(['config', 'fs']);
    expect(used.filter((name) => !members.includes(name))).toEqual([]);
    expect(members).not.toEqual(expect.arrayContaining(['polyfill']));
    expect(members).not.toEqual(expect.arrayContaining(['JSONStream']));
    expect(namesTakenBy(INDEX, './polyfill')).toEqual([]);
    expect(namesTakenBy(INDEX, './json-stream')).toEqual([]);
  });
});
