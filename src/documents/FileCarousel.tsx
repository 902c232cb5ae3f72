import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Easing, Extrapolation, interpolate, ReduceMotion } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselAnimation,
  type CarouselRef,
  type CarouselRenderItemInfo,
} from 'react-native-reanimated-carousel';

import { CarouselPage } from './CarouselPage';
import { useFirstImageReport, useNeighboursAfterCentre } from './carouselLoading';
import type { FileEntry } from './fileEntry';
import { useReduceMotion } from './reduceMotion';

/** A move starts every 3 s, measured from the start of one move to the start of the next. */
export const MOVE_EVERY_MS = 3000;
export const MOVE_MS = 800;
/** Each page takes this share of the carousel's width; its neighbours show beside it. */
const PAGE_SHARE = 0.8;
/** The page in the centre is drawn at full size, its neighbours at this scale. */
const NEIGHBOUR_SCALE = 0.8;
/** Fast out, slow in: the control points of the moves' cubic Bézier easing. */
const MOVE_EASING = [0.4, 0, 0.2, 1] as const;

/** Pages kept rendered around the centre; the others cost nothing, however long the list. */
export const RENDER_WINDOW = 5;

/** Whether a move slides is decided here, from the system's setting, not by the animation library. */
const SLIDE: CarouselAnimation = {
  type: 'timing',
  duration: MOVE_MS,
  easing: Easing.bezier(...MOVE_EASING),
  reduceMotion: ReduceMotion.Never,
};
/** With reduced motion a move is a jump, over in one frame. */
const JUMP: CarouselAnimation = { type: 'timing', duration: 0, reduceMotion: ReduceMotion.Never };

/** What Home gives the file carousel. */
export interface FileCarouselProps {
  readonly entries: readonly FileEntry[];
  readonly width: number;
  readonly height: number;
  readonly imageUrl: (entry: FileEntry) => string | null;
  /** What a screen reader says for the page of `entry`, at `index` of `count` in the list. */
  readonly pageLabel: (entry: FileEntry, index: number, count: number) => string;
  readonly onOpen: (entry: FileEntry) => void;
  /**
   * Called once, when the first centred page's image has loaded or failed (at once if it names none);
   * never for an empty list.
   */
  readonly onFirstImage?: () => void;
}

interface Page {
  readonly entry: FileEntry;
  /** Position in the file list. */
  readonly index: number;
}

/**
 * The file list as an endless, self-advancing carousel: one page per entry in list order, the centre
 * page enlarged, swipeable, paused while touched or while a page has the keyboard focus. With the
 * system's reduce-motion setting on, each move is a jump instead of a slide, on the same beat. The
 * library starts its autoplay timer when a move has ended, so the timer gets the period less the
 * move's own duration.
 *
 * The phone and the browser draw this same carousel. On the phone every move runs in the animation
 * library's worklets on the UI thread (in the browser, in script at each frame): nothing here takes
 * part in a frame. The pages' reach changes once per move (when a page passes the centre's halfway
 * point), and a move redraws nothing outside the carousel.
 */
export const FileCarousel = memo(function FileCarousel(props: FileCarouselProps) {
  const { entries, width, height, imageUrl, pageLabel, onOpen, onFirstImage } = props;
  const carousel = useRef<CarouselRef>(null);
  const reduceMotion = useReduceMotion();
  const moveMs = reduceMotion ? 0 : MOVE_MS;
  /** The page holding the keyboard focus, if any. */
  const [focused, setFocused] = useState<number | null>(null);
  const autoplay = useAutoplayAfter(moveMs, focused !== null);
  // The library keeps the end-of-move callback of the moment a move began: it reads the focus here.
  const focusedNow = useRef(focused);
  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);
  const pages = useMemo(() => pagesOf(entries), [entries]);
  const pageWidth = width * PAGE_SHARE;
  const itemAnimation = useMemo(() => pageAnimation(width, pageWidth), [width, pageWidth]);
  const count = entries.length;
  const neighbours = useNeighboursAfterCentre();
  const onImageSettled = useFirstImageReport(onFirstImage, count > 0 && imageUrl(entries[0]!) === null);
  const renderItem = useCallback(
    ({ item, index, relativeProgress }: CarouselRenderItemInfo<Page>) => (
      <CarouselPage
        url={imageUrl(item.entry)}
        load={index === 0 || neighbours}
        onImageSettled={() => onImageSettled(index)}
        label={pageLabel(item.entry, item.index, count)}
        progress={relativeProgress}
        onPress={() => onOpen(item.entry)}
        onFocus={() => setFocused(index)}
        onBlur={() => setFocused((page) => (page === index ? null : page))}
      />
    ),
    [imageUrl, pageLabel, onOpen, count, neighbours, onImageSettled],
  );
  // A move already under way when the focus arrived still ends elsewhere: bring the focused page back.
  const onSnapToItem = useCallback((index: number) => {
    const page = focusedNow.current;
    if (page !== null && page !== index) carousel.current?.scrollTo({ index: page, animated: true });
  }, []);
  return (
    <Carousel
      ref={carousel}
      testID="file-carousel"
      data={pages}
      renderItem={renderItem}
      style={{ width, height }}
      itemSize={pageWidth}
      loop
      autoplay={autoplay}
      autoplayInterval={MOVE_EVERY_MS - moveMs}
      animation={reduceMotion ? JUMP : SLIDE}
      itemAnimation={itemAnimation}
      renderWindowSize={RENDER_WINDOW}
      onSnapToItem={onSnapToItem}
    />
  );
});

/**
 * Autoplay, off while `paused` and switched on `moveMs` after it was last paused or shown. The
 * library's timer runs from the end of a move, so its first move would come one move's duration
 * early: switched on that much later, the first move, like every other, starts a whole period after
 * the one before (here: after the carousel appeared, or after the focus left it).
 */
function useAutoplayAfter(moveMs: number, paused: boolean): boolean {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (paused) return;
    const timer = setTimeout(() => setArmed(true), moveMs);
    return () => {
      clearTimeout(timer);
      setArmed(false);
    };
  }, [moveMs, paused]);
  return armed && !paused;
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
