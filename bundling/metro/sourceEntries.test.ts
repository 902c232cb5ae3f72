import path from 'node:path';

import { libraryFile, read } from '../sourceScan';
import { SOURCE_ENTRIES, sourceEntry } from './sourceEntries';

// The browser takes some libraries from source, as the phone does (sourceEntries.js): their
// shipped build carries worklets compiled by another Worklets plugin than the app's.

const ENTRIES = Object.entries(SOURCE_ENTRIES).map(([name, entry]) => ({ name, entry }));

/** The Worklets plugin version a compiled worklet names, as the plugin writes it in a development build. */
const pluginVersions = (text: string) => [
  ...new Set([...text.matchAll(/__pluginVersion\s*=\s*"([^"]+)"/g)].map((m) => m[1])),
];

describe('libraries the browser takes from source', () => {
  it.each(ENTRIES)('$name: the browser gets $entry, the package’s own react-native entry', ({ name, entry }) => {
    const pkg = JSON.parse(read(libraryFile(`${name}/package.json`))) as {
      'react-native': string;
      exports: Record<string, Record<string, unknown>>;
    };
    expect(path.normalize(pkg['react-native'])).toBe(path.normalize(entry));
    expect(path.normalize(pkg.exports['.']!['react-native'] as string)).toBe(path.normalize(entry));
    expect(sourceEntry(name, 'web')).toBe(libraryFile(`${name}/${entry}`));
    // The phone resolves that entry itself; other imports are left alone.
    expect(sourceEntry(name, 'android')).toBeUndefined();
    expect(sourceEntry(`${name}/other`, 'web')).toBeUndefined();
  });

  it('the carousel’s shipped build has worklets from another Worklets plugin than the app’s', () => {
    // When this fails, the shipped build matches the app's Worklets and its entry can go.
    const shipped = read(libraryFile('react-native-reanimated-carousel/lib/module/components/ItemLayout.js'));
    const ours = (JSON.parse(read(libraryFile('react-native-worklets/package.json'))) as { version: string }).version;
    const found = pluginVersions(shipped);
    expect(found.length).toBeGreaterThan(0);
    expect(found).not.toContain(ours);
    // Its closures are objects, where Reanimated's browser hooks read an array.
    expect(shipped).toMatch(/\.__closure\s*=\s*\{/);
    expect(read(libraryFile('react-native-reanimated/src/hook/useAnimatedReaction.ts'))).toMatch(
      /let inputs = prepare\.__closure \?\? \[\];\s+if \(!inputs\.length && dependencies\?\.length\)/,
    );
  });
});
