/*
 * Draws the file carousel on a fake clock and checks which images it asks for, in what order, and
 * when it reports the first one. Each test renders through `show`, moves time with `advance` and
 * reads the image elements back by test id. The tests fire 'load' and 'error' themselves, so a
 * test decides when an image counts as settled. The fake clock must be in place before the
 * carousel is drawn, as its timers start then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FileCarousel } from './FileCarousel';
import type { FileEntry } from '../backend/endpoints/getdata';
import { CAROUSEL_PROPS } from '../../testing/carousel';
import { IN_GESTURE_ROOT } from '../../testing/gestureRoot';

/**
 * Pages beside the centre are hidden from screen readers, and queries leave such elements out
 * unless told otherwise.
 */
const hidden = { includeHiddenElements: true };

const images = () => screen.queryAllByTestId('carousel-image', hidden);
const address = (image: ReactTestInstance) => (image.props.source as { uri: string }).uri;

const list = (...links: (string | null)[]): FileEntry[] =>
  links.map((link) => (link === null ? { unduh: 'x.pdf' } : { link, unduh: 'x.pdf' }));

function show(entries: readonly FileEntry[]) {
  const onFirstImage = jest.fn();
  render(
    <FileCarousel entries={entries} {...CAROUSEL_PROPS} onOpen={() => undefined} onFirstImage={onFirstImage} />,
    IN_GESTURE_ROOT,
  );
  return { onFirstImage };
}

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('the carousel’s images', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const addresses = () => images().map(address);
  const firstImage = () => images().find((image) => address(image) === 'https://host/1.jpg')!;

  it('are decoded at the size drawn, not at the size of the file', async () => {
    show(list('/1.jpg', '/2.jpg'));
    await advance(0);
    // With a single image the check below would say nothing about the neighbours.
    expect(images().length).toBeGreaterThan(1);
    expect(new Set(images().map((image) => image.props.resizeMethod))).toEqual(new Set(['resize']));
  });

  it('asks for the centred page’s image first, then, right after, for its neighbours’', async () => {
    show(list('/1.jpg', '/2.jpg', '/3.jpg'));
    // Read before any time passes: a 0 ms timer lets the neighbours in, and the fake clock holds
    // it until `advance(0)`.
    expect(addresses()).toEqual(['https://host/1.jpg']);
    await advance(0);
    expect(new Set(addresses())).toEqual(new Set(['https://host/1.jpg', 'https://host/2.jpg', 'https://host/3.jpg']));
  });

  it.each(['load', 'error'])(
    'reports the first image once, when it has come in (%s), not for the others or later loads',
    async (outcome) => {
      const { onFirstImage } = show(list('/1.jpg', '/2.jpg', '/3.jpg'));
      await advance(0);
      // The neighbours settle first, so a report triggered by just any image would show here.
      for (const image of images()) {
        if (address(image) !== 'https://host/1.jpg') fireEvent(image, 'load');
      }
      expect(onFirstImage).not.toHaveBeenCalled();
      fireEvent(firstImage(), outcome);
      expect(onFirstImage).toHaveBeenCalledTimes(1);
      // The same entry again, further on in the endless row, and a second load of the first page.
      await advance(3000);
      for (const image of images()) fireEvent(image, 'load');
      expect(onFirstImage).toHaveBeenCalledTimes(1);
    },
  );

  it('reports at once when the first entry has no image to load', async () => {
    const { onFirstImage } = show(list(null, '/2.jpg'));
    await advance(0);
    expect(onFirstImage).toHaveBeenCalledTimes(1);
  });

  it('reports nothing for an empty list', async () => {
    const { onFirstImage } = show([]);
    // Long enough for a move to fall due, so a late report would be caught too.
    await advance(3000);
    expect(onFirstImage).not.toHaveBeenCalled();
  });
});
