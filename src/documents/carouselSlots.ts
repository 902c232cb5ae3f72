import { NEIGHBOUR_SCALE } from './carouselMotion';

/**
 * The browser's carousel draws a fixed set of pages around the centre and moves them, never the
 * list. Positions are slots: whole numbers that keep counting up (or down) past the end of the
 * list, so that the list wraps around without end; slot k shows entry k modulo the list's length.
 */

/** Slots drawn on each side of the centre: the visible neighbours and one more, off the edge. */
export const SLOTS_EACH_SIDE = 2;
/** Pages drawn at once; each keeps its place in the page tree and only changes slot. */
export const PAGES_DRAWN = 2 * SLOTS_EACH_SIDE + 1;

export interface Slot {
  readonly slot: number;
  /** The page drawing this slot, 0 to PAGES_DRAWN - 1: the same page for slots PAGES_DRAWN apart. */
  readonly page: number;
  /** The entry shown, as a position in the list. */
  readonly entry: number;
  /** Distance from the centre, in pages; negative to the left. */
  readonly offset: number;
}

/** Always a whole number from 0 to `n - 1`, also for negative `k`. */
export function wrap(k: number, n: number): number {
  return ((k % n) + n) % n;
}

/** The slots drawn with `centre` in the middle, in page order; none for an empty list. */
export function slotsAround(centre: number, count: number): Slot[] {
  if (count <= 0) return [];
  const slots: Slot[] = [];
  for (let slot = centre - SLOTS_EACH_SIDE; slot <= centre + SLOTS_EACH_SIDE; slot++) {
    slots.push({ slot, page: wrap(slot, PAGES_DRAWN), entry: wrap(slot, count), offset: slot - centre });
  }
  return slots.sort((a, b) => a.page - b.page);
}

export interface Placement {
  readonly translateX: number;
  readonly scale: number;
}

/**
 * Where a page is drawn for its distance from the centre: the centre page in the middle of the
 * carousel at full size, the others a page width apart and smaller.
 */
export function placement(offset: number, carouselWidth: number, pageWidth: number): Placement {
  const inset = (carouselWidth - pageWidth) / 2;
  const scale = 1 - (1 - NEIGHBOUR_SCALE) * Math.min(1, Math.abs(offset));
  return { translateX: inset + offset * pageWidth, scale };
}

/** The placement as a CSS transform, for the browser's own animations. */
export function cssTransform({ translateX, scale }: Placement): string {
  return `translateX(${translateX}px) scale(${scale})`;
}

/**
 * Which way a drag that ended moves the carousel: on (+1) after a drag to the left of more than a
 * quarter page or a quick flick, back (-1) the other way, else none (0).
 */
export function stepAfterDrag(dx: number, velocityPxPerMs: number, pageWidth: number): -1 | 0 | 1 {
  const FLICK = 0.3;
  if (dx < -pageWidth / 4 || (dx < 0 && velocityPxPerMs < -FLICK)) return 1;
  if (dx > pageWidth / 4 || (dx > 0 && velocityPxPerMs > FLICK)) return -1;
  return 0;
}
