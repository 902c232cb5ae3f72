/*
 * Checks, as tables of input and result, how a stored name is derived from an address and which
 * addresses count as http(s).
 */
import { fileNameFromUrl, isHttpUrl } from './fileName';

describe('download file names and addresses', () => {
  // The path is split before decoding, so `a%2Fb.pdf` stays one segment and its decoded slash
  // becomes `_`; `bad%zz.pdf` cannot be decoded and is kept as written.
  it.each([
    ['https://host/files/tagihan.pdf', 'tagihan.pdf'],
    ['https://host/files/Tagihan%20Mei.pdf?v=2#p1', 'Tagihan Mei.pdf'],
    ['https://host:8443/a/b/', 'b'],
    ['https://host/files/a%2Fb.pdf', 'a_b.pdf'],
    ['https://host/files/bad%zz.pdf', 'bad%zz.pdf'],
    ['https://host/files/..', 'download'],
    ['https://host/', 'download'],
    ['https://host', 'download'],
    ['https://host/x/what?.pdf', 'what'],
  ])('%s is stored as %j', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });

  it.each([
    ['https://host/x', true],
    ['HTTP://host/x', true],
    ['http://127.0.0.1:8080/x', true],
    ['ftp://host/x', false],
    ['https://', false],
    ['host/x', false],
    ['', false],
  ])('%j is an http(s) address: %s', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok);
  });
});
