/*
 * Drives the browser carousel on fake timers and checks it mostly through what a person could
 * reach: which page is in the tab order, what a press opens, which images are drawn. Each test
 * renders through `renderCarousel`, steps time with `advance`, `beats` or `centreByBeat`, and
 * usually reads the result with `centrePage`. Where the slide itself matters, a spy on
 * `placePages` records the centre slot and the duration. Gestures are sent as pointer events whose
 * positions and time stamps the test picks itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import * as placing from './carouselPlacement';
import { FileCarousel, MOVE_EVERY_MS } from './FileCarousel.web';
import type { FileEntry } from './fileEntry';
import { CAROUSEL_PROPS, carouselEntries } from '../testing/carousel';

const hidden = { includeHiddenElements: true };

const entries = carouselEntries;

function renderCarousel(list: readonly FileEntry[] = entries(3)) {
  const onOpen = jest.fn();
  render(<FileCarousel entries={list} {...CAROUSEL_PROPS} onOpen={onOpen} />);
  return { onOpen };
}

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

/** Each move sets the timer of the next as it is drawn: beats are stepped one at a time. */
const beats = async (count: number) => {
  for (let beat = 0; beat < count; beat++) await advance(MOVE_EVERY_MS);
};

/** The one page a person can reach: the others are out of the tab order and hidden. */
const centrePage = () => {
  const reachable = screen
    .getAllByRole('button', hidden)
    .filter((page) => page.props.tabIndex === 0 && page.props['aria-hidden'] === false);
  expect(reachable).toHaveLength(1);
  return reachable[0]!.props.accessibilityLabel as string;
};

/** The centre page at each 3 s beat over `beats` beats, sampled just before and just after each. */
async function centreByBeat(beats: number): Promise<string[][]> {
  const seen: string[][] = [];
  for (let beat = 0; beat < beats; beat++) {
    // 2990 ms and then 10 ms make one 3000 ms beat, so a move that comes early shows in the first
    // reading and one that comes late in the second.
    await advance(MOVE_EVERY_MS - 10);
    const before = centrePage();
    await advance(10);
    seen.push([before, centrePage()]);
  }
  return seen;
}

const surface = () => screen.getByTestId('file-carousel');
/**
 * The pointer id has to be the same on each event, as the carousel ignores moves and releases from
 * a pointer other than the one it holds.
 */
const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', clientX: number, timeStamp: number) =>
  fireEvent(surface(), type, { nativeEvent: { pointerId: 1, button: 0, clientX, timeStamp } });

describe('the browser file carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows a page per entry from the first, moves on every 3 s and wraps from the last to the first', async () => {
    renderCarousel();
    await advance(0);
    expect(centrePage()).toBe('page 1 of 3');
    expect(new Set(screen.getAllByRole('button', hidden).map((page) => page.props.accessibilityLabel))).toEqual(
      new Set(['page 1 of 3', 'page 2 of 3', 'page 3 of 3']),
    );
    expect(await centreByBeat(3)).toEqual([
      ['page 1 of 3', 'page 2 of 3'],
      ['page 2 of 3', 'page 3 of 3'],
      ['page 3 of 3', 'page 1 of 3'],
    ]);
  });

  it('a list of one still moves every 3 s, onto the same entry', async () => {
    const slides = jest.spyOn(placing, 'placePages');
    renderCarousel(entries(1));
    await beats(3);
    expect(centrePage()).toBe('page 1 of 1');
    // Slots keep counting up while the entry repeats: the first call places the pages with no
    // duration, then the three beats slide to slots 1, 2 and 3 over 800 ms each.
    expect(slides.mock.calls.map(([, , { centre }, , ms]) => [centre, ms])).toEqual([
      [0, 0],
      [1, 800],
      [2, 800],
      [3, 800],
    ]);
  });

  it.each([
    [
      'while a finger or the mouse holds it, going on a whole period after the release',
      () => pointer('pointerDown', 100, 0),
      () => pointer('pointerUp', 100, 50),
    ],
    [
      'while the centre page has the keyboard focus, going on a whole period after it leaves',
      () => fireEvent(screen.getByRole('button', { name: 'page 1 of 3' }), 'focus', { target: {} }),
      () => fireEvent(screen.getByRole('button', { name: 'page 1 of 3' }), 'blur'),
    ],
  ])('holds still %s', async (_label, hold, release) => {
    renderCarousel();
    await advance(1000);
    hold();
    // Long enough for four moves if the pending timer were not cleared by the hold. The 1000 ms
    // waited before it are not credited after the release.
    await advance(4 * MOVE_EVERY_MS);
    expect(centrePage()).toBe('page 1 of 3');
    release();
    expect(await centreByBeat(1)).toEqual([['page 1 of 3', 'page 2 of 3']]);
  });

  it('a focus that comes from a click does not hold it', async () => {
    renderCarousel();
    await advance(1000);
    // Answers false to `:focus-visible` alone, as an element does when a mouse click focuses it.
    const clicked = { matches: (selector: string) => selector !== ':focus-visible' };
    fireEvent(screen.getByRole('button', { name: 'page 1 of 3' }), 'focus', { target: clicked });
    // Only 2000 ms are left of the period begun at the first drawing, so a focus that restarted
    // the timer would still show page 1 here.
    await advance(MOVE_EVERY_MS - 1000);
    expect(centrePage()).toBe('page 2 of 3');
  });

  it.each([
    ['on, after a drag to the left', [150, 120, 60], 'page 2 of 3'],
    ['back, from the first page to the last, after a drag to the right', [150, 180, 240], 'page 3 of 3'],
    ['nowhere after a short, slow drag', [150, 145, 140], 'page 1 of 3'],
  ])('swipes %s', async (_label, [start, middle, end], label) => {
    const { onOpen } = renderCarousel();
    await advance(1000);
    pointer('pointerDown', start!, 0);
    pointer('pointerMove', middle!, 200);
    // In the first two cases this move covers 60 px in 200 ms, a speed of 0.3 px/ms. The slow case
    // travels 10 px in all, just over the 8 px slop, so it still counts as a drag and its click is
    // still blocked, though no step follows.
    pointer('pointerMove', end!, 400);
    pointer('pointerUp', end!, 420);
    // The click that ends a drag is not a tap on the page.
    fireEvent.press(screen.getAllByLabelText('page 1 of 3', hidden)[0]!);
    await advance(0);
    expect(centrePage()).toBe(label);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('a tap opens the entry of the page in the centre', async () => {
    const list = entries(3);
    const { onOpen } = renderCarousel(list);
    await advance(MOVE_EVERY_MS);
    // No move event comes between the two, so the hold never becomes a drag and the press goes
    // through.
    pointer('pointerDown', 150, 0);
    pointer('pointerUp', 152, 80);
    fireEvent.press(screen.getByRole('button', { name: 'page 2 of 3' }));
    expect(onOpen).toHaveBeenCalledWith(list[1]);
  });

  it('with the system set to reduce motion, jumps from page to page on the same beat', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const moves = jest.spyOn(placing, 'placePages');
    renderCarousel();
    await beats(2);
    expect(centrePage()).toBe('page 3 of 3');
    // The duration of 0 on the second and third calls is the jump; the beat is unchanged, with two
    // moves in two periods.
    expect(moves.mock.calls.map(([, , { centre }, , ms]) => [centre, ms])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
  });

  it('an empty list draws no page and never moves', async () => {
    renderCarousel([]);
    await beats(2);
    expect(screen.queryAllByRole('button', hidden)).toEqual([]);
  });

  it('shows a neutral surface for an image that fails to load and for an entry without a link', async () => {
    renderCarousel([{ link: '/rusak.jpg' }, { unduh: 'x.pdf' }, null]);
    await advance(0);
    const images = () => screen.root.findAll((node) => node.type === 'img');
    expect(images().map((image) => [image.props.src, image.props.decoding])).toEqual([
      ['https://host/rusak.jpg', 'async'],
    ]);
    fireEvent(images()[0]!, 'error');
    expect(images()).toEqual([]);
    // Five pages are drawn around the centre: the centre one has just failed, and the other four
    // show the two entries without a link, twice each.
    expect(screen.getAllByTestId('carousel-placeholder', hidden)).toHaveLength(5);
  });
});
