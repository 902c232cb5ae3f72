/*
 * Calls the two extractors directly on already decoded records, without a transport. Both keep an
 * absent value, which gives null, apart from a null record or a wrongly typed value, which throws.
 */
import { fileListOf } from './getdata';
import { trackLinkOf } from './music';

describe('the file-list answer', () => {
  it.each([
    ['entries in their order', { data: [{ link: '/b' }, { link: '/a' }] }, [{ link: '/b' }, { link: '/a' }]],
    ['an empty list', { data: [] }, []],
    ['elements of any kind, checked where used', { data: [7, null] }, [7, null]],
    ['no "data": nothing ready', {}, null],
    ['"data" null: nothing ready', { data: null }, null],
  ])('%s', (_label, body, list) => {
    expect(fileListOf(body)).toEqual(list);
  });

  it.each([
    ['a null answer', null],
    ['"data" an object', { data: { link: '/a' } }],
    ['"data" a text', { data: '/a' }],
  ])('%s is an error', (_label, body) => {
    expect(() => fileListOf(body)).toThrow(TypeError);
  });
});

describe('the music record', () => {
  it.each([
    [{ link: 'https://h/t.mp3', judul: 'x' }, 'https://h/t.mp3'],
    [{ link: '' }, ''],
    [{}, null],
    [{ link: null }, null],
  ])('%j names %j', (record, link) => {
    // The empty link stays an empty text because `??` replaces only null and undefined.
    expect(trackLinkOf(record)).toBe(link);
  });

  // Each inner array is one argument list, so `[null]` passes null as the record itself.
  it.each([[null], [{ link: 7 }], [{ link: ['https://h/t.mp3'] }]])('%j is an error', (record) => {
    expect(() => trackLinkOf(record)).toThrow(TypeError);
  });
});
