import { _HomeState } from './home';
import { fileNameOf, fillIn } from './imageLabel';
import { language } from '../bahasa';
import { fakeServices } from '../../testing/fakeServices';
import { recordingHandle } from '../../testing/screens';

describe("a file's name from its image path", () => {
  it.each([
    ['/files/demo-1.png', 'demo-1.png'],
    ['files/demo-1.png', 'demo-1.png'],
    ['demo-1.png', 'demo-1.png'],
    ['https://host.test/files/demo-1.png', 'demo-1.png'],
    ['/files/laporan%20maret%E2%80%942026.png', 'laporan maret—2026.png'],
    ['/files/demo-1.png?v=2&x=/y', 'demo-1.png'],
    ['/files/demo-1.png#atas', 'demo-1.png'],
    ['/files/100%.png', '100%.png'],
    ['/files/', null],
    ['', null],
    ['/files/?demo-1.png', null],
    [null, null],
  ])('%j gives %j', (link, name) => {
    expect(fileNameOf(link)).toBe(name);
  });
});

describe('filling in a text', () => {
  it('replaces every named blank, and leaves one without a value as it is', () => {
    expect(fillIn('{a} dari {b}, {a} {c}', { a: '1', b: '3' })).toBe('1 dari 3, 1 {c}');
  });
});

describe('Home: what a screen reader says for a carousel page', () => {
  const home = () => new _HomeState(recordingHandle().handle, fakeServices().services);

  afterEach(() => (language.bahasaindo = true));

  it.each([
    [true, { link: '/files/demo-1.png' }, 0, 3, 'Gambar 1 dari 3, demo-1.png'],
    [true, { link: '/files/nota%20april.pdf?id=7' }, 2, 3, 'Gambar 3 dari 3, nota april.pdf'],
    [true, { unduh: 'x.pdf' }, 1, 3, 'Gambar 2 dari 3'],
    [true, { link: 42 }, 0, 1, 'Gambar 1 dari 1'],
    [true, null, 0, 1, 'Gambar 1 dari 1'],
    [false, { link: '/files/demo-1.png' }, 0, 3, 'Image 1 of 3, demo-1.png'],
    [false, { link: '/files/' }, 1, 2, 'Image 2 of 2'],
  ])('Indonesian %s: %j at index %i of %i is %j', (indonesian, entry, index, count, label) => {
    language.bahasaindo = indonesian;
    expect(home().pageLabel(entry, index, count)).toBe(label);
  });
});
