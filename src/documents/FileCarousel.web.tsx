import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, View, type PointerEvent, type ViewInstance } from 'react-native';

import { CarouselPage } from './CarouselPage.web';
import { MOVE_EASING_CSS, MOVE_EVERY_MS, MOVE_MS, PAGE_SHARE } from './carouselMotion';
import { useFirstImageReport, useNeighboursAfterCentre } from './carouselLoading';
import { placePages, type Movable } from './carouselPlacement';
import { slotsAround, stepAfterDrag } from './carouselSlots';
import type { FileCarouselProps } from './carouselProps';
import { useReduceMotion } from './reduceMotion';

export { MOVE_EVERY_MS, MOVE_MS } from './carouselMotion';

/** A pointer that travels less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 8;

interface Position {
  /** The slot in the centre. */
  readonly centre: number;
  /** The slot in the centre before the latest move. */
  readonly previous: number;
  /** How many moves there have been. */
  readonly move: number;
}

/** A pointer held on the carousel, from where it went down; a drag once it has travelled. */
interface Hold {
  readonly id: number;
  readonly startX: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

/** Where a DOM element is behind a view; absent in tests, which draw no DOM. */
interface TrackElement {
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation;
  style?: CSSStyleDeclaration;
  setPointerCapture?: (id: number) => void;
}

/**
 * The browser's file carousel: endless, self-advancing, one page per entry in list order with the
 * centre page enlarged; swipeable with a finger or the mouse, paused while held or while a page has
 * the keyboard focus; with the system's reduce-motion setting on, each move is a jump.
 *
 * It draws five pages and moves them with Web Animations of their transforms, which the browser
 * runs on its compositor: the main thread works once when a move starts and is free while the
 * pages slide. (The phone's carousel library animates from script in the browser, writing each
 * page's style on every frame, which a slow phone's browser cannot keep up with.)
 */
export const FileCarousel = memo(function FileCarousel(props: FileCarouselProps) {
  const { entries, width, height, imageUrl, pageLabel, onOpen, onFirstImage } = props;
  const reduceMotion = useReduceMotion();
  const moveMs = reduceMotion ? 0 : MOVE_MS;
  const count = entries.length;
  const pageWidth = width * PAGE_SHARE;
  const [position, setPosition] = useState<Position>({ centre: 0, previous: 0, move: 0 });
  const [focusedSlot, setFocusedSlot] = useState<number | null>(null);
  const [held, setHeld] = useState(false);
  const neighbours = useNeighboursAfterCentre();
  const onImageSettled = useFirstImageReport(onFirstImage, count > 0 && imageUrl(entries[0]!) === null);

  const moveTo = useCallback(
    (slot: (centre: number) => number) =>
      setPosition((now) => ({ centre: slot(now.centre), previous: now.centre, move: now.move + 1 })),
    [],
  );

  // The next move a whole period after the last one started, or after the carousel was let go. Its
  // redraw may be spread over several frames.
  useEffect(() => {
    if (count === 0 || held || focusedSlot !== null) return;
    const timer = setTimeout(() => startTransition(() => moveTo((centre) => centre + 1)), MOVE_EVERY_MS);
    return () => clearTimeout(timer);
  }, [count, held, focusedSlot, position.move, moveTo]);

  const latest = useRef({ entries, onOpen });
  useEffect(() => {
    latest.current = { entries, onOpen };
  }, [entries, onOpen]);
  const pressBlockedRef = useRef(false);
  const openEntry = useCallback((index: number) => {
    if (pressBlockedRef.current) return;
    const { entries: list, onOpen: open } = latest.current;
    if (index < list.length) open(list[index]!);
  }, []);
  const onFocusSlot = useCallback((slot: number) => setFocusedSlot(slot), []);
  const onBlurSlot = useCallback((slot: number) => setFocusedSlot((now) => (now === slot ? null : now)), []);

  const onPageNode = usePlacement(position, count, width, pageWidth, moveMs);
  const areaRef = useRef<ViewInstance>(null);
  const trackRef = useRef<ViewInstance>(null);
  const drag = useDrag({
    areaRef,
    trackRef,
    pressBlockedRef,
    pageWidth,
    moveMs,
    setHeld,
    step: (by) => moveTo((centre) => centre + by),
  });

  return (
    <View
      ref={areaRef}
      testID="file-carousel"
      style={[styles.carousel, { width, height }]}
      onPointerDown={drag.onPointerDown}
      onPointerMove={drag.onPointerMove}
      onPointerUp={drag.onPointerUp}
      onPointerCancel={drag.onPointerCancel}
    >
      <View ref={trackRef} style={styles.track}>
        {slotsAround(position.centre, count).map(({ slot, page, entry, offset }) => {
          const item = entries[entry]!;
          return (
            <CarouselPage
              key={page}
              slot={slot}
              centred={offset === 0}
              width={pageWidth}
              entry={entry}
              url={imageUrl(item)}
              load={offset === 0 || neighbours}
              label={pageLabel(item, entry, count)}
              page={page}
              onNode={onPageNode}
              onOpen={openEntry}
              onFocusSlot={onFocusSlot}
              onBlurSlot={onBlurSlot}
              onImageSettled={onImageSettled}
            />
          );
        })}
      </View>
    </View>
  );
});

/**
 * Places the drawn pages with transforms and slides them on each move with a Web Animation of the
 * transform, which the browser's compositor runs: a move costs script and style work once, when it
 * starts, and none while the pages slide. A page that takes a new slot with the move comes in from
 * where that slot was, off the edge, like the others. Pages hand their elements in through the
 * callback returned.
 *
 * The pages are placed before the first paint and whenever the size or the list changes; a move
 * starts in a task of its own after the move's redraw, so that neither task holds up a frame.
 */
function usePlacement(position: Position, count: number, width: number, pageWidth: number, moveMs: number) {
  const nodes = useRef<(Movable | null)[]>([]);
  const running = useRef<(Animation | null)[]>([]);
  const onPageNode = useCallback((page: number, node: ViewInstance | null) => {
    const movable = node as unknown as Movable | null;
    nodes.current[page] = movable;
    // Each page is kept on a layer of its own, ready to move.
    if (movable?.style) movable.style.willChange = 'transform';
  }, []);
  const placedFor = useRef<string | null>(null);
  useLayoutEffect(() => {
    const geometry = { count, width, pageWidth };
    const key = JSON.stringify(geometry);
    if (placedFor.current === key) return;
    placedFor.current = key;
    placePages(nodes.current, running.current, position, geometry, 0);
  }, [position, count, width, pageWidth]);
  const slidTo = useRef<Position | null>(null);
  useEffect(() => {
    if (position.move === 0 || slidTo.current === position) return;
    slidTo.current = position;
    placePages(nodes.current, running.current, position, { count, width, pageWidth }, moveMs);
  }, [position, count, width, pageWidth, moveMs]);
  return onPageNode;
}

/**
 * Dragging the carousel: the row of pages follows the pointer (one transform on one element), and
 * when it is let go the carousel moves on, back, or settles where it was, over one move's time.
 * A tap is left to the page; a drag is not taken for a tap when it ends.
 */
function useDrag({ areaRef, trackRef, pressBlockedRef, pageWidth, moveMs, setHeld, step }: DragSetting) {
  const hold = useRef<Hold | null>(null);
  const settling = useRef<Animation | null>(null);
  const trackElement = () => trackRef.current as unknown as TrackElement | null;

  useLayoutEffect(() => {
    // Vertical swipes still scroll the screen; horizontal ones come here.
    const element = areaRef.current as unknown as TrackElement | null;
    if (element?.style) element.style.touchAction = 'pan-y';
  }, [areaRef]);

  const end = (event: PointerEvent, cancelled: boolean) => {
    const now = hold.current;
    if (now === null || now.id !== event.nativeEvent.pointerId) return;
    hold.current = null;
    setHeld(false);
    if (!now.dragging) return;
    // The click that follows the release belongs to the drag.
    pressBlockedRef.current = true;
    const dx = now.lastX - now.startX;
    const by = cancelled ? 0 : stepAfterDrag(dx, now.velocity, pageWidth);
    const element = trackElement();
    if (element?.style) element.style.transform = '';
    if (moveMs > 0 && typeof element?.animate === 'function') {
      // The pages slide by a whole page from where the drag left them: the row's own offset eases
      // back to nothing on the same curve and time as the pages' move.
      settling.current = element.animate([{ transform: `translateX(${dx}px)` }, { transform: 'translateX(0px)' }], {
        duration: moveMs,
        easing: MOVE_EASING_CSS,
      });
    }
    if (by !== 0) step(by);
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      const { pointerId, clientX, button, timeStamp } = event.nativeEvent as unknown as PointerDetails;
      if (hold.current !== null || (button !== undefined && button !== 0)) return;
      pressBlockedRef.current = false;
      hold.current = {
        id: pointerId,
        startX: clientX,
        lastX: clientX,
        lastTime: timeStamp ?? 0,
        velocity: 0,
        dragging: false,
      };
      setHeld(true);
    },
    onPointerMove: (event: PointerEvent) => {
      const now = hold.current;
      const { pointerId, clientX, timeStamp } = event.nativeEvent as unknown as PointerDetails;
      if (now === null || now.id !== pointerId) return;
      const time = timeStamp ?? now.lastTime;
      if (time > now.lastTime) now.velocity = (clientX - now.lastX) / (time - now.lastTime);
      now.lastX = clientX;
      now.lastTime = time;
      const dx = clientX - now.startX;
      if (!now.dragging && Math.abs(dx) < DRAG_SLOP_PX) return;
      const element = trackElement();
      if (!now.dragging) {
        now.dragging = true;
        settling.current?.cancel();
        (areaRef.current as unknown as TrackElement | null)?.setPointerCapture?.(pointerId);
      }
      if (element?.style) element.style.transform = `translateX(${dx}px)`;
    },
    onPointerUp: (event: PointerEvent) => end(event, false),
    onPointerCancel: (event: PointerEvent) => end(event, true),
  };
}

interface DragSetting {
  readonly areaRef: RefObject<ViewInstance | null>;
  readonly trackRef: RefObject<ViewInstance | null>;
  /** Set while the click that ends a drag is still to come. */
  readonly pressBlockedRef: RefObject<boolean>;
  readonly pageWidth: number;
  readonly moveMs: number;
  readonly setHeld: (held: boolean) => void;
  readonly step: (by: 1 | -1) => void;
}

interface PointerDetails {
  pointerId: number;
  clientX: number;
  button?: number;
  timeStamp?: number;
}

const styles = StyleSheet.create({
  carousel: { overflow: 'hidden' },
  track: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
