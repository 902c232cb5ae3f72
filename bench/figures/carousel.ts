// Home's carousel once it shows: frame pacing of its autoplay, and the JS heap over many moves.
import { measureFrames, type FrameFigures } from '../lib/frames';
import { slowCpu, type Session } from '../lib/browser';

/** The period of the carousel's moves (the app's MOVE_EVERY_MS). */
const MOVE_EVERY_MS = 3000;
/** Real time given to the page after each fast-forward, to draw and to run React's own scheduler. */
const DRAW_MS = 120;

/** Frames of the page as it is now, with the CPU slowed `slowdown` times, over `durationMs`. */
export async function framesAtSlowdown(session: Session, slowdown: number, durationMs: number): Promise<FrameFigures> {
  await slowCpu(session, slowdown);
  try {
    return await measureFrames(session.page, durationMs);
  } finally {
    await slowCpu(session, 1);
  }
}

/**
 * The place (1-based) of the carousel page nearest the carousel's middle, from its spoken label
 * ("Gambar 2 dari 3, ..."), and the list's length; null while no carousel shows.
 */
const CENTRED_PAGE = `(() => {
  const carousel = [...document.querySelectorAll('[data-testid="file-carousel"]')]
    .find((element) => element.getBoundingClientRect().width > 0);
  if (!carousel) return null;
  const box = carousel.getBoundingClientRect();
  const middle = box.left + box.width / 2;
  let best = null;
  let distance = Infinity;
  for (const element of carousel.querySelectorAll('[aria-label]')) {
    const match = /^(?:Gambar|Image) (\\d+) (?:dari|of) (\\d+)/.exec(element.getAttribute('aria-label'));
    const rect = element.getBoundingClientRect();
    if (!match || rect.width === 0) continue;
    const away = Math.abs(rect.left + rect.width / 2 - middle);
    if (away < distance) {
      distance = away;
      best = { place: Number(match[1]), count: Number(match[2]) };
    }
  }
  return best;
})()`;

export interface HeapSample {
  /** Growth of the JS heap in use (after a garbage collection each time), bytes. */
  growthBytes: number;
  /** Moves seen (the centred page counted on); fewer than asked when the time ran out. */
  moves: number;
}

/**
 * The JS heap before and after `moves` carousel moves. The page's clock (installed before it loaded)
 * is run forward one period at a time, so a move costs a fraction of its real 3 s; after each, the
 * page gets a moment of real time to draw. Bounded by `timeoutMs` of real time.
 */
export async function heapOverMoves(session: Session, moves: number, timeoutMs: number): Promise<HeapSample> {
  const { page } = session;
  const centred = () => page.evaluate<{ place: number; count: number } | null>(CENTRED_PAGE);
  const before = await session.heapUsed();
  let last = await centred();
  if (!last) throw new Error('no carousel page in the middle of Home');
  let seen = 0;
  const deadline = Date.now() + timeoutMs;
  while (seen < moves && Date.now() < deadline) {
    await page.clock.runFor(MOVE_EVERY_MS);
    await page.waitForTimeout(DRAW_MS);
    const now = await centred();
    if (!now) continue;
    seen += (now.place - last.place + now.count) % now.count;
    last = now;
  }
  const after = await session.heapUsed();
  return { growthBytes: after - before, moves: seen };
}
