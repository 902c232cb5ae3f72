/** How the file carousel moves, the same on the phone and in the browser. */

/** A move starts every 3 s, measured from the start of one move to the start of the next. */
export const MOVE_EVERY_MS = 3000;
export const MOVE_MS = 800;
/** Each page takes this share of the carousel's width; its neighbours show beside it. */
export const PAGE_SHARE = 0.8;
/** The page in the centre is drawn at full size, its neighbours at this scale. */
export const NEIGHBOUR_SCALE = 0.8;
/** Fast out, slow in: the control points of the moves' cubic Bézier easing. */
export const MOVE_EASING = [0.4, 0, 0.2, 1] as const;
/** The same curve as the browser's animations take it. */
export const MOVE_EASING_CSS = `cubic-bezier(${MOVE_EASING.join(', ')})`;
