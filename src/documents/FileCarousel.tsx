import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { Easing, Extrapolation, interpolate, ReduceMotion } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselAnimation,
  type CarouselPanGesture,
  type CarouselRef,
  type CarouselRenderItemInfo,
} from 'react-native-reanimated-carousel';

import { AutoplaySwitch } from './AutoplaySwitch';
import { CarouselPage, type Step, type StepSource } from './CarouselPage';
import { useFirstImageReport, useNeighboursAfterCentre } from './carouselLoading';
import type { FileEntry } from '../backend/endpoints/getdata';
import { useReduceMotion } from './reduceMotion';
import { focusControl } from '../platform/screenFocus';

/** A move starts every 3 s, measured from the start of one move to the start of the next. */
export const MOVE_EVERY_MS = 3000;
export const MOVE_MS = 800;
/** Each page takes this share of the carousel's width; its neighbours show beside it. */
const PAGE_SHARE = 0.8;
/** The page in the centre is drawn at full size, its neighbours at this scale. */
const NEIGHBOUR_SCALE = 0.8;
/** Fast out, slow in: the control points of the moves' cubic Bézier easing. */
const MOVE_EASING = [0.4, 0, 0.2, 1] as const;

/** How far a drag goes before it counts as sideways (moving the carousel) or as up or down (not). */
const DRAG_SLOP = 10;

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
  /** The name of the switch that stops and restarts the automatic moves. */
  readonly autoplayLabel: string;
  /** What TalkBack calls the actions on the centre page that move one page on, and one back. */
  readonly nextLabel: string;
  readonly previousLabel: string;
}

interface FocusedPage {
  /** Its place among the carousel's pages. */
  readonly page: number;
  readonly keyboard: boolean;
}

interface Page {
  readonly entry: FileEntry;
  /** Position in the file list. */
  readonly index: number;
}

/**
 * The file list as an endless, self-advancing carousel: one page per entry in list order, the centre
 * page enlarged, swipeable, paused while touched, while a page has the focus, or for as long
 * as the resident has switched the automatic moves off (the switch in its corner). The arrow keys on
 * the centre page, and TalkBack's adjust actions, move one page and take the focus along. With the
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
  const { autoplayLabel, nextLabel, previousLabel } = props;
  const carousel = useRef<CarouselRef>(null);
  const reduceMotion = useReduceMotion();
  const moveMs = reduceMotion ? 0 : MOVE_MS;
  /** The page holding the focus, if any, and whether a keyboard (not a click) gave it. */
  const [focused, setFocused] = useState<FocusedPage | null>(null);
  /** The resident's switch: off, the carousel stands until it is switched on again. */
  const [moving, setMoving] = useState(true);
  const autoplay = useAutoplayAfter(moveMs, focused !== null || !moving);
  // The library keeps the end-of-move callback of the moment a move began: it reads the focus here.
  const focusedNow = useRef(focused);
  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);
  const pages = useMemo(() => pagesOf(entries), [entries]);
  const pageWidth = width * PAGE_SHARE;
  const itemAnimation = useMemo(() => pageAnimation(width, pageWidth), [width, pageWidth]);
  const count = entries.length;
  const stepLabels = useMemo(() => ({ next: nextLabel, previous: previousLabel }), [nextLabel, previousLabel]);
  const neighbours = useNeighboursAfterCentre();
  const onImageSettled = useFirstImageReport(onFirstImage, count > 0 && imageUrl(entries[0]!) === null);
  /** Each drawn page's view, by its place in `pages`, to hand the focus on to. */
  const pageViews = useRef(new Map<number, unknown>());
  /**
   * Gives the focus to the page in the centre, which holds the carousel still (set here as well: the
   * page may not know yet that it is in the centre).
   */
  const focusCentre = useCallback((keyboard: boolean) => {
    const centre = carousel.current?.getCurrentIndex();
    if (centre === undefined) return;
    focusControl(pageViews.current.get(centre));
    setFocused({ page: centre, keyboard });
  }, []);
  /** What asked for the move under way, from a step until that move has ended. */
  const stepping = useRef<StepSource | null>(null);
  // One page on or back; the focus follows the page that comes into the centre (see onSnapToItem).
  const step = useCallback((by: Step, source: StepSource) => {
    stepping.current = source;
    if (by === 1) carousel.current?.next();
    else carousel.current?.prev();
  }, []);
  /**
   * A page off the centre got the focus: it is the page that was focused when Home was covered (the
   * one opened, by a tap or a key), given the focus back on Back. It comes into the centre at once,
   * keeping the focus, and holds the carousel still there.
   */
  const onStrayFocus = useCallback((index: number) => {
    carousel.current?.scrollTo({ index, animated: false });
  }, []);
  const renderItem = useCallback(
    ({ item, index, relativeProgress }: CarouselRenderItemInfo<Page>) => (
      <CarouselPage
        url={imageUrl(item.entry)}
        load={index === 0 || neighbours}
        onImageSettled={() => onImageSettled(index)}
        label={pageLabel(item.entry, item.index, count)}
        progress={relativeProgress}
        onPress={() => onOpen(item.entry)}
        onFocus={(keyboard) => setFocused({ page: index, keyboard })}
        onBlur={() => setFocused((now) => (now?.page === index ? null : now))}
        onStrayFocus={() => onStrayFocus(index)}
        onStep={step}
        stepLabels={stepLabels}
        viewRef={(view) => {
          if (view === null) pageViews.current.delete(index);
          else pageViews.current.set(index, view);
        }}
      />
    ),
    [imageUrl, pageLabel, onOpen, count, neighbours, onImageSettled, onStrayFocus, step, stepLabels],
  );
  const onSnapToItem = useCallback(
    (index: number) => {
      if (stepping.current !== null) {
        const keyboard = stepping.current === 'key';
        stepping.current = null;
        focusCentre(keyboard);
        return;
      }
      const now = focusedNow.current;
      if (now === null || now.page === index) return;
      // A move already under way when a key gave the focus still ends elsewhere: the focused page comes
      // back. A click's focus follows a swipe to the page it brings in; it never stays on a hidden page.
      if (now.keyboard) carousel.current?.scrollTo({ index: now.page, animated: true });
      else focusCentre(false);
    },
    [focusCentre],
  );
  return (
    <View style={{ width, height }}>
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
        onConfigurePanGesture={sidewaysOnly}
      />
      <AutoplaySwitch label={autoplayLabel} on={moving} onToggle={() => setMoving((now) => !now)} />
    </View>
  );
});

/**
 * A drag that starts on the carousel moves it only when it goes sideways; one that goes up or down is
 * left to the page around it, which scrolls at large text on a small screen (on the phone, and on a
 * touch screen in the browser, where the browser itself scrolls up and down).
 */
function sidewaysOnly(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-DRAG_SLOP, DRAG_SLOP]).failOffsetY([-DRAG_SLOP, DRAG_SLOP]);
  gesture.config.touchAction = 'pan-y';
}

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
