import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { _LihatState, Lihat } from './lihatgambar';
import { recordingHandle, renderScreen } from '../../testing/screens';
import { downloadRequest } from '../services/downloadQueue';
import { captureLog, fakeServices, TEST_ORIGIN } from '../../testing/fakeServices';
import { flush } from '../../testing/flush';
import { inEnglish, inLanguage } from '../../testing/language';

const log = captureLog();
const PARAMS = { link: `${TEST_ORIGIN}/gambar/a.jpg`, unduh: `${TEST_ORIGIN}/unduh/a.pdf` };

/** The flattened styles of an element and everything around it, innermost first. */
function stylesAround(element: ReactTestInstance | null): object[] {
  const styles: object[] = [];
  for (let node = element; node; node = node.parent) styles.push(StyleSheet.flatten(node.props.style) ?? {});
  return styles;
}

function lihatState(params = PARAMS) {
  const fakes = fakeServices();
  const recorded = recordingHandle();
  return { ...fakes, ...recorded, state: new _LihatState(recorded.handle, fakes.services, params) };
}

/** Addresses a screen could be handed that leave the back office. */
const OFF_ORIGIN = [
  'https://other.example/a.pdf',
  `${TEST_ORIGIN}@other.example/a.pdf`,
  `${TEST_ORIGIN}.other.example/a`,
];

describe('Lihat: Save', () => {
  it('queues the file once with the fixed options and says saved', async () => {
    const { state, downloads, messages } = lihatState();
    await state.unduhan();
    expect(downloads.requests).toEqual([downloadRequest(PARAMS.unduh)]);
    expect(messages).toEqual(['File Berhasil Di Simpan']);
  });

  it('a refused request is logged and reported as not saved', async () => {
    const { state, downloads, messages } = lihatState();
    downloads.answer = () => ({ accepted: false, message: 'not an http(s) address' });
    await state.unduhan();
    expect(log).toEqual(['Download task is failed with reason(not an http(s) address)']);
    expect(messages).toEqual(['File Gagal Di Simpan']);
  });

  it.each([
    [true, 'Succesfull Save File'],
    [false, 'Failed to save file'],
  ])('in English, accepted %s reads %j', async (accepted, message) => {
    const { state, downloads, messages } = lihatState();
    if (!accepted) downloads.answer = () => ({ accepted: false, message: 'no' });
    await inEnglish(() => state.unduhan());
    expect(messages).toEqual([message]);
  });

  it('two taps queue the file twice, each with its own message', async () => {
    const { state, downloads, messages } = lihatState();
    downloads.hold = true;
    const first = state.unduhan();
    const second = state.unduhan();
    await flush();
    expect(downloads.heldCount).toBe(2);
    downloads.release();
    downloads.release();
    await Promise.all([first, second]);
    expect(downloads.requests.map((r) => r.url)).toEqual([PARAMS.unduh, PARAMS.unduh]);
    expect(messages).toEqual(['File Berhasil Di Simpan', 'File Berhasil Di Simpan']);
  });

  it.each(OFF_ORIGIN)('a download address %j is not queued: logged, and reported as not saved', async (unduh) => {
    const { state, downloads, messages } = lihatState({ ...PARAMS, unduh });
    await state.unduhan();
    expect(downloads.requests).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^Unhandled error: OffOriginAddressError: /)]);
    expect(messages).toEqual(['File Gagal Di Simpan']);
  });

  it('a failure other than a refusal ends Save before its message', async () => {
    const { state, downloads, messages } = lihatState();
    downloads.answer = () => new Error('manager gone');
    await expect(state.unduhan()).rejects.toThrow('manager gone');
    expect(messages).toEqual([]);
  });
});

describe('Lihat: the screen', () => {
  afterEach(() => jest.restoreAllMocks());

  function renderLihat(size: { width: number; height: number } | Error, params = PARAMS) {
    // The platform's getSize answers through the callbacks when it is given them.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success, failure) => {
      if (size instanceof Error) failure?.(size);
      else success?.(size.width, size.height);
    });
    const fakes = fakeServices();
    const recorded = recordingHandle();
    renderScreen(<Lihat params={params} />, fakes.services, recorded.handle);
    return { ...fakes, ...recorded, getSize };
  }

  it('has no title bar and shows the image from its link, fitted into a full-width box 300 high', async () => {
    renderLihat({ width: 1500, height: 1000 });
    await act(flush);
    expect(screen.queryByTestId('title-bar')).toBeNull();
    const box = screen.getByRole('image', { name: 'Gambar a.jpg' });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 750, height: 300 });
    const image = screen.getByTestId('zoomable-image');
    expect(image.props.source).toEqual({ uri: PARAMS.link });
    // 3:2 into 750 × 300: the height is the limit.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 450, height: 300 });
  });

  it('Save, inset by 20, queues the download address and shows the message on this screen', async () => {
    const { downloads } = renderLihat({ width: 10, height: 10 });
    await act(flush);
    const save = screen.getByRole('button', { name: 'Simpan' });
    expect(stylesAround(save)).toContainEqual(expect.objectContaining({ marginHorizontal: 20 }));
    fireEvent.press(save);
    await act(flush);
    expect(downloads.requests.map((r) => r.url)).toEqual([PARAMS.unduh]);
    expect(screen.getByText('File Berhasil Di Simpan')).toBeTruthy();
  });

  it('an image that cannot be fetched leaves a neutral box, and Save still works', async () => {
    const { downloads, messages } = renderLihat(new Error('HTTP 404'));
    await act(flush);
    expect(screen.queryByTestId('zoomable-image')).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await act(flush);
    expect(downloads.requests).toHaveLength(1);
    expect(messages).toEqual(['File Berhasil Di Simpan']);
  });

  it.each(OFF_ORIGIN)('an image address %j is never fetched: the box is drawn as not loadable', async (link) => {
    const { getSize, downloads } = renderLihat({ width: 10, height: 10 }, { ...PARAMS, link });
    await act(flush);
    expect(getSize).not.toHaveBeenCalled();
    expect(screen.queryByTestId('zoomable-image')).toBeNull();
    const box = screen.getByRole('image', { name: /^Gambar a(\.pdf)?$/ });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 750, height: 300 });
    expect(log).toEqual([expect.stringMatching(/^Unhandled error: OffOriginAddressError: /)]);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await act(flush);
    expect(downloads.requests.map((r) => r.url)).toEqual([PARAMS.unduh]);
  });

  it.each([
    [true, `${TEST_ORIGIN}/files/demo-1.png`, 'Gambar demo-1.png'],
    [true, `${TEST_ORIGIN}/files/laporan%20maret.png?v=2#atas`, 'Gambar laporan maret.png'],
    [true, `${TEST_ORIGIN}/`, 'Gambar'],
    [false, `${TEST_ORIGIN}/files/demo-1.png`, 'Image demo-1.png'],
    [false, `${TEST_ORIGIN}/`, 'Image'],
  ])('Indonesian %s: the image of %j is announced as %j', async (indonesian, link, name) => {
    await inLanguage(indonesian, async () => {
      renderLihat({ width: 10, height: 10 }, { ...PARAMS, link });
      await act(flush);
    });
    expect(screen.getByRole('image', { name })).toBeTruthy();
  });

  // Heights as the layout reports them: a whole phone screen; 360×640 at 200 % text (Save 48 high and
  // the gap of 20 under it); and Android's largest font and display size on a short screen.
  it.each([
    ['a whole screen', 1334, 68, 300, false],
    ['200 % text on 360×640', 320, 68, 252, false],
    ['the largest font and display size', 200, 96, 160, true],
  ])(
    'on %s the image box is as high as Save leaves room for, down to 160, then the page scrolls',
    async (_, viewport, belowImage, imageHeight, scrolls) => {
      renderLihat({ width: 10, height: 10 });
      await act(flush);
      const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 750, height } } });
      fireEvent(screen.getByTestId('lihat-scroll'), 'layout', layout(viewport));
      fireEvent(screen.getByTestId('lihat-save-area'), 'layout', layout(belowImage));
      const box = screen.getByRole('image', { name: 'Gambar a.jpg' });
      expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 750, height: imageHeight });
      expect(screen.getByTestId('lihat-scroll').props.scrollEnabled).toBe(scrolls);
    },
  );

  it('while the image loads, the box is heard as the image, busy, and the spinner inside is not heard', async () => {
    jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
    renderScreen(<Lihat params={PARAMS} />, fakeServices().services, recordingHandle().handle);
    await act(flush);
    expect(screen.getByRole('image', { name: 'Gambar a.jpg', busy: true })).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});
