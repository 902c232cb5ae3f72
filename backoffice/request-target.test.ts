/*
 * Feeds raw request targets to parseTarget and checks the pathname that comes back. The first
 * table holds paths that stay as they are once the query is cut off, the second those that get
 * rewritten.
 */
import { parseTarget } from './request-target';

describe('request target', () => {
  it.each([
    ['/api/getcsnomer.php', '/api/getcsnomer.php'],
    ['/api/getdata.php?id=7', '/api/getdata.php'],
    ['/', '/'],
    ['/files/demo-1.png?x=//y', '/files/demo-1.png'],
    ['/media/track.wav', '/media/track.wav'],
    ['/a.b/c~d_e-f', '/a.b/c~d_e-f'],
    ['/dir/', '/dir/'],
    ['/..a/b..', '/..a/b..'],
  ])('reads %s as it is', (raw, path) => {
    expect(parseTarget(raw).pathname).toBe(path);
  });

  it.each([
    ['//files///demo-1.png', '/files/demo-1.png'],
    ['/api/../api/getcsnomer.php', '/api/getcsnomer.php'],
    ['/files/./demo-1.png', '/files/demo-1.png'],
    ['/files/..', '/'],
    ['/files/.', '/files/'],
    ['/./x', '/x'],
    ['/files//', '/files/'],
    ['/a/../', '/'],
    ['/files/%2e%2e/x', '/x'],
    ['/files\\demo-1.png', '/files/demo-1.png'],
    ['/caf\u00e9', '/caf%C3%A9'],
    ['/a b', '/a%20b'],
    ['/a#b', '/a'],
    ['*', '/*'],
    ['http://elsewhere.test/api/getcsnomer.php', '/elsewhere.test/api/getcsnomer.php'],
  ])('resolves %s as a URL parser does', (raw, path) => {
    expect(parseTarget(raw).pathname).toBe(path);
  });
});
