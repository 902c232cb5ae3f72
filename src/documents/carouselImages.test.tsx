import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The linter resolves both to the browser's file, as a web bundler would; Jest loads each.
// eslint-disable-next-line import/no-duplicates
import { FileCarousel as PhoneCarousel } from './FileCarousel';
// eslint-disable-next-line import/no-duplicates
import { FileCarousel as BrowserCarousel } from './FileCarousel.web';
import type { FileEntry } from './fileEntry';
import { CAROUSEL_PROPS } from '../testing/carousel';
import { IN_GESTURE_ROOT } from '../testing/gestureRoot';

const hidden = { includeHiddenElements: true };

/** Each carousel with the way its images are found on the screen and their addresses read. */
const CAROUSELS = [
  {
    name: 'phone',
    Carousel: PhoneCarousel,
    images: () => screen.queryAllByTestId('carousel-image', hidden),
    address: (image: ReactTestInstance) => (image.props.source as { uri: string }).uri,
  },
  {
    name: 'browser',
    Carousel: BrowserCarousel,
    images: () => screen.root.findAll((node) => node.type === 'img'),
    address: (image: ReactTestInstance) => image.props.src as string,
  },
] as const;

const list = (...links: (string | null)[]): FileEntry[] =>
  links.map((link) => (link === null ? { unduh: 'x.pdf' } : { link, unduh: 'x.pdf' }));

function show(carousel: (typeof CAROUSELS)[number], entries: readonly FileEntry[]) {
  const onFirstImage = jest.fn();
  const { Carousel } = carousel;
  render(
    <Carousel entries={entries} {...CAROUSEL_PROPS} onOpen={() => undefined} onFirstImage={onFirstImage} />,
    IN_GESTURE_ROOT,
  );
  return { onFirstImage };
}

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe.each(CAROUSELS)('the $name carousel’s images', (carousel) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const addresses = () => carousel.images().map(carousel.address);
  const firstImage = () => carousel.images().find((image) => carousel.address(image) === 'https://host/1.jpg')!;

  it('asks for the centred page’s image first, then, right after, for its neighbours’', async () => {
    show(carousel, list('/1.jpg', '/2.jpg', '/3.jpg'));
    expect(addresses()).toEqual(['https://host/1.jpg']);
    await advance(0);
    expect(new Set(addresses())).toEqual(new Set(['https://host/1.jpg', 'https://host/2.jpg', 'https://host/3.jpg']));
  });

  it.each(['load', 'error'])(
    'reports the first image once, when it has come in (%s), not for the others or later loads',
    async (outcome) => {
      const { onFirstImage } = show(carousel, list('/1.jpg', '/2.jpg', '/3.jpg'));
      await advance(0);
      for (const image of carousel.images()) {
        if (carousel.address(image) !== 'https://host/1.jpg') fireEvent(image, 'load');
      }
      expect(onFirstImage).not.toHaveBeenCalled();
      fireEvent(firstImage(), outcome);
      expect(onFirstImage).toHaveBeenCalledTimes(1);
      // The same entry again, further on in the endless row, and a second load of the first page.
      await advance(3000);
      for (const image of carousel.images()) fireEvent(image, 'load');
      expect(onFirstImage).toHaveBeenCalledTimes(1);
    },
  );

  it('reports at once when the first entry has no image to load', async () => {
    const { onFirstImage } = show(carousel, list(null, '/2.jpg'));
    await advance(0);
    expect(onFirstImage).toHaveBeenCalledTimes(1);
  });

  it('reports nothing for an empty list', async () => {
    const { onFirstImage } = show(carousel, []);
    await advance(3000);
    expect(onFirstImage).not.toHaveBeenCalled();
  });
});
