import { useCallback, useEffect, useMemo, useState } from 'react';
import { Easing, Extrapolation, interpolate } from 'react-native-reanimated';
import { Carousel, type CarouselAnimation, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import { CarouselPage } from './CarouselPage';
import type { FileEntry } from './fileEntry';

/** A move starts every 3 s, measured from the start of one move to the start of the next. */
export const MOVE_EVERY_MS = 3000;
export const MOVE_MS = 800;
/** Each page takes this share of the carousel's width; its neighbours show beside it. */
export const PAGE_SHARE = 0.8;
/** The page in the centre is drawn at full size, its neighbours at this scale. */
export const NEIGHBOUR_SCALE = 0.8;
/** Pages kept rendered around the centre; the others cost nothing, however long the list. */
export const RENDER_WINDOW = 5;

const MOVE: CarouselAnimation = { type: 'timing', duration: MOVE_MS, easing: Easing.bezier(0.4, 0, 0.2, 1) };

interface Page {
  readonly entry: FileEntry;
  /** Position in the file list. */
  readonly index: number;
}

interface Props {
  readonly entries: readonly FileEntry[];
  readonly width: number;
  readonly height: number;
  readonly imageUrl: (entry: FileEntry) => string | null;
  readonly pageLabel: (index: number, count: number) => string;
  readonly onOpen: (entry: FileEntry) => void;
}

/**
 * The file list as an endless, self-advancing carousel: one page per entry in list order, the centre
 * page enlarged, swipeable, paused while touched. The library starts its autoplay timer when a move
 * has ended, so the timer gets the period less the move's own duration.
 */
export function FileCarousel({ entries, width, height, imageUrl, pageLabel, onOpen }: Props) {
  const armed = useFirstMoveAfterFullPeriod();
  const pages = useMemo(() => pagesOf(entries), [entries]);
  const pageWidth = width * PAGE_SHARE;
  const itemAnimation = useMemo(() => pageAnimation(width, pageWidth), [width, pageWidth]);
  const count = entries.length;
  const renderItem = useCallback(
    ({ item }: CarouselRenderItemInfo<Page>) => (
      <CarouselPage
        url={imageUrl(item.entry)}
        label={pageLabel(item.index, count)}
        onPress={() => onOpen(item.entry)}
      />
    ),
    [imageUrl, pageLabel, onOpen, count],
  );
  return (
    <Carousel
      testID="file-carousel"
      data={pages}
      renderItem={renderItem}
      style={{ width, height }}
      itemSize={pageWidth}
      loop
      autoplay={armed}
      autoplayInterval={MOVE_EVERY_MS - MOVE_MS}
      animation={MOVE}
      itemAnimation={itemAnimation}
      renderWindowSize={RENDER_WINDOW}
    />
  );
}

/**
 * The library's timer runs from the end of a move, so its first move would come one move's duration
 * early: autoplay is switched on that much later, and the first move, like every other, starts a
 * whole period after the one before (here: after the carousel appeared).
 */
function useFirstMoveAfterFullPeriod(): boolean {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setArmed(true), MOVE_MS);
    return () => clearTimeout(timer);
  }, []);
  return armed;
}

/**
 * One page per entry. The library never moves a single page, so the only entry gets a second page:
 * every move then slides onto the same entry again, as with a longer list.
 */
export function pagesOf(entries: readonly FileEntry[]): Page[] {
  const pages = entries.map((entry, index) => ({ entry, index }));
  return pages.length === 1 ? [pages[0]!, pages[0]!] : pages;
}

/**
 * Where a page is drawn for its distance from the centre (in pages): the centre page in the middle of
 * the carousel at full size, the others a page width apart and smaller, the centre one on top.
 */
export function pageAnimation(carouselWidth: number, pageWidth: number) {
  const inset = (carouselWidth - pageWidth) / 2;
  return (progress: number) => {
    'worklet';
    const scale = interpolate(progress, [-1, 0, 1], [NEIGHBOUR_SCALE, 1, NEIGHBOUR_SCALE], Extrapolation.CLAMP);
    const zIndex = Math.round(interpolate(progress, [-1, 0, 1], [0, 100, 0], Extrapolation.CLAMP));
    return { transform: [{ translateX: inset + progress * pageWidth }, { scale }], zIndex };
  };
}
