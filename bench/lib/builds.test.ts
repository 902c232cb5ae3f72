import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { peerKey, type Peer } from './builds';

describe('peerKey', () => {
  let dir: string;
  let peer: Peer;
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'peer-key-'));
    write('peer/App.tsx', 'export default () => null;');
    write('shared/metro.config.js', 'module.exports = {};');
    write('shared/rules/web.js', 'module.exports = [];');
    peer = { name: 'test', root: path.join(dir, 'peer'), text: '', inputs: [path.join(dir, 'shared')], env: {} };
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a file of its own folder', 'peer/App.tsx'],
    ['a new file of its own folder', 'peer/extra.ts'],
    ['a file deep in a shared input', 'shared/rules/web.js'],
  ])('changes with %s, so the export is made again', (_case, file) => {
    const before = peerKey(peer);
    write(file, 'changed');
    expect(peerKey(peer)).not.toBe(before);
  });

  it.each([
    ['its node_modules', 'peer/node_modules/x/index.js'],
    ["Expo's cache folder", 'peer/.expo/state.json'],
    ['a folder it is not built from', 'other/file.js'],
  ])('stays the same when only %s changes', (_case, file) => {
    const before = peerKey(peer);
    write(file, 'changed');
    expect(peerKey(peer)).toBe(before);
  });
});
