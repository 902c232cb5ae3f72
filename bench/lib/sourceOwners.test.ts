import { lineOwners, ownerOfSource } from './sourceOwners';

describe('ownerOfSource', () => {
  it.each([
    ['/work/main/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/w/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/work/main/src/shell/ScreenFrame.tsx', 'src/shell'],
    ['src/startup/main.tsx', 'src/startup'],
    ['\0polyfill:metro-runtime', '\0polyfill:metro-runtime'],
  ])('puts %s down to %s', (source, owner) => {
    expect(ownerOfSource(source)).toBe(owner);
  });
});

describe('lineOwners', () => {
  const sources = ['/w/node_modules/react-dom/index.js', '/w/src/shell/log.ts'];

  it('gives each line the source most of its segments map to, the source index carrying across lines', () => {
    // Line 0: two segments in react-dom, one in src/shell. Line 1: nothing. Line 2: no delta, so still
    // src/shell. Line 3: only a segment of one field, which maps nothing.
    const owners = lineOwners(JSON.stringify({ version: 3, sources, names: [], mappings: 'AAAA,CAAC,CCAA;;AAAA;C' }));
    expect(owners).toEqual(['react-dom', undefined, 'src/shell', undefined]);
  });

  it('reads an indexed map, each section at its own offset', () => {
    const section = (line: number, source: string) => ({
      offset: { line, column: 0 },
      map: { version: 3, sources: [source], names: [], mappings: 'AAAA,CAAC' },
    });
    const indexed = { version: 3, sections: [section(0, sources[0]!), section(2, sources[1]!)] };
    expect(lineOwners(JSON.stringify(indexed))).toEqual(['react-dom', undefined, 'src/shell']);
  });
});
