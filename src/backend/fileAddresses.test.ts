import { fileAddresses, isOnOrigin, OffOriginAddressError } from './fileAddresses';

const ORIGIN = 'https://backoffice.test';
const files = fileAddresses(ORIGIN);

describe('file addresses', () => {
  it.each([
    ['/gambar/a.jpg', `${ORIGIN}/gambar/a.jpg`],
    ['/gambar/a b.jpg', `${ORIGIN}/gambar/a b.jpg`],
    ['//other.example/x.png', `${ORIGIN}//other.example/x.png`],
    ['?id=7', `${ORIGIN}?id=7`],
    ['#x', `${ORIGIN}#x`],
    ['', ORIGIN],
  ])('the carousel joins %j to the origin directly: %s', (link, url) => {
    expect(files.carouselImage(link)).toBe(url);
  });

  it.each([
    ['a user part', '@other.example/x.png'],
    ['a user and password', ':secret@other.example/x.png'],
    ['a tab before the user part', '\t@other.example/x.png'],
    ['a longer host name', '.other.example/x.png'],
    ['a host name run on', 'gambar/b.jpg'],
    ['another port', ':8443/x.png'],
    ['a backslash, which some phone parsers end the host at', '\\@other.example/x.png'],
    ['a space after the host', ' /x.png'],
    ['an escaped "@"', '%40other.example/x.png'],
  ])('a carousel "link" with %s leaves the origin and is refused', (_label, link) => {
    expect(() => files.carouselImage(link)).toThrow(OffOriginAddressError);
  });

  it.each(['@other.example/x.png', '.other.example/x.png', ':8443/x', '\\@other.example/x', 'gambar/b.jpg'])(
    'the view and download addresses put "/" first, so %j stays on the origin',
    (path) => {
      expect(files.viewImage(path)).toBe(`${ORIGIN}/${path}`);
      expect(files.download(path)).toBe(`${ORIGIN}/${path}`);
    },
  );

  it.each([
    [`${ORIGIN}/unduh/a.pdf`, true],
    [`${ORIGIN}`, true],
    [`${ORIGIN}/@other.example/x`, true],
    ['https://other.example/unduh/a.pdf', false],
    ['http://backoffice.test/unduh/a.pdf', false],
    ['https://backoffice.test:444/unduh/a.pdf', false],
    ['https://user@backoffice.test/unduh/a.pdf', false],
    ['https://backoffice.test@other.example/x', false],
    ['https://backoffice.test.other.example/x', false],
    ['/unduh/a.pdf', false],
    ['', false],
  ])('an address handed on, %j, is on the origin: %s', (url, own) => {
    expect(isOnOrigin(url, ORIGIN)).toBe(own);
    if (own) expect(files.checked(url)).toBe(url);
    else expect(() => files.checked(url)).toThrow(OffOriginAddressError);
  });

  it('a loopback origin with a port keeps its own port only', () => {
    const local = fileAddresses('http://127.0.0.1:8787');
    expect(local.carouselImage('/files/a.png')).toBe('http://127.0.0.1:8787/files/a.png');
    expect(() => local.carouselImage('0/files/a.png')).toThrow(OffOriginAddressError);
  });
});
