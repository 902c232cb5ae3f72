import { MOVE_EASING_CSS } from './carouselMotion';
import { cssTransform, placement, slotsAround } from './carouselSlots';

/** What a page's element offers for placing it: a DOM element in the browser. */
export interface Movable {
  style?: { transform: string; willChange: string };
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation;
}

export interface Placing {
  /** The slot in the centre now, and before the latest move. */
  readonly centre: number;
  readonly previous: number;
}

export interface Geometry {
  readonly count: number;
  readonly width: number;
  readonly pageWidth: number;
}

/**
 * Puts each drawn page (`pages`, by page number) where its slot belongs around `centre`. With
 * `slideMs` above 0 each page slides there from its place around the previous centre, by a Web
 * Animation of its transform, which the browser's compositor runs without the page's script or
 * style work on each frame; a page that has just taken a new slot comes in from where that slot
 * was, off the edge. `running` keeps each page's animation, so that a move taking over from one
 * under way starts where the page is drawn now.
 */
export function placePages(
  pages: readonly (Movable | null | undefined)[],
  running: (Animation | null)[],
  { centre, previous }: Placing,
  { count, width, pageWidth }: Geometry,
  slideMs: number,
): void {
  for (const { slot, page, offset } of slotsAround(centre, count)) {
    const node = pages[page];
    if (!node?.style) continue;
    const target = cssTransform(placement(offset, width, pageWidth));
    const underWay = running[page] ?? null;
    const from =
      underWay?.playState === 'running' && typeof getComputedStyle === 'function'
        ? getComputedStyle(node as unknown as Element).transform
        : cssTransform(placement(slot - previous, width, pageWidth));
    underWay?.cancel();
    running[page] = null;
    node.style.transform = target;
    if (slideMs > 0 && from !== target && typeof node.animate === 'function') {
      running[page] = node.animate([{ transform: from }, { transform: target }], {
        duration: slideMs,
        easing: MOVE_EASING_CSS,
      });
    }
  }
}
