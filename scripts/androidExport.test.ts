import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportAndroidBundle, findAndroidBundle, isHermesBytecode } from './lib/androidExport';

const root = path.resolve(__dirname, '..');
const HERMESC = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
}[process.platform as string];

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'android-export-test-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** A one-line program compiled by the same hermesc that release builds use. */
function compiledByHermesc(): Buffer {
  const source = path.join(scratch, 'tiny.js');
  const output = path.join(scratch, 'tiny.hbc');
  writeFileSync(source, 'print(1 + 1);\n');
  execFileSync(path.join(root, 'node_modules/hermes-compiler/hermesc', HERMESC!), [
    '-emit-binary',
    '-out',
    output,
    source,
  ]);
  return readFileSync(output);
}

describe('isHermesBytecode', () => {
  it('recognises what hermesc writes', () => {
    expect(isHermesBytecode(compiledByHermesc())).toBe(true);
  });

  const magic = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];
  it.each([
    ['an empty file', []],
    ['plain JavaScript', [...Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow')]],
    ['seven bytes of the magic', magic.slice(0, 7)],
    ['the magic in big-endian order', [...magic].reverse()],
    ['the magic with one byte changed', [...magic.slice(0, 7), 0x1e, 0x62]],
  ])('refuses %s', (_, bytes) => {
    expect(isHermesBytecode(Uint8Array.from(bytes))).toBe(false);
  });
});

describe('findAndroidBundle', () => {
  const androidFolder = () => path.join(scratch, '_expo/static/js/android');
  const files = (names: string[]) => {
    mkdirSync(androidFolder(), { recursive: true });
    for (const name of names) writeFileSync(path.join(androidFolder(), name), 'x');
  };
  const metadata = (bundle: string) =>
    writeFileSync(path.join(scratch, 'metadata.json'), JSON.stringify({ fileMetadata: { android: { bundle } } }));

  it.each([
    ['the only .hbc file, beside its source map', ['index-1.hbc', 'index-1.hbc.map'], 'index-1.hbc'],
    ['the only .js file', ['index-2.js'], 'index-2.js'],
  ])('finds %s', (_, names, expected) => {
    files(names);
    expect(findAndroidBundle(scratch)).toBe(path.join(androidFolder(), expected));
  });

  it('takes the bundle metadata.json names when there are several', () => {
    files(['index-old.hbc', 'index-new.hbc']);
    metadata('_expo/static/js/android/index-new.hbc');
    expect(findAndroidBundle(scratch)).toBe(path.join(androidFolder(), 'index-new.hbc'));
  });

  it.each([
    ['no Android folder', () => undefined, /no Android bundle/],
    ['only a source map', () => files(['index-1.hbc.map']), /no Android bundle/],
    [
      'several bundles, metadata.json naming neither',
      () => (files(['a.hbc', 'b.hbc']), metadata('c.hbc')),
      /a.hbc, b.hbc/,
    ],
  ])('fails with %s', (_, arrange, message) => {
    arrange();
    expect(() => findAndroidBundle(scratch)).toThrow(message);
  });
});

describe('exportAndroidBundle refuses to run', () => {
  it.each([
    ['the project itself', '.'],
    ['a folder holding the project', '..'],
  ])('into %s, which the export would empty', (_, outDir) => {
    expect(() => exportAndroidBundle(root, outDir)).toThrow(/holds the project/);
  });

  it('with a back-office origin the app refuses, and says why', () => {
    expect(() =>
      exportAndroidBundle(root, path.join(scratch, 'out'), { EXPO_PUBLIC_BACKEND_URL: 'http://backoffice.example' }),
    ).toThrow(/expo export --platform android failed[\s\S]*only https is allowed/);
  });
});
