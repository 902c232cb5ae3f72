// Home's carousel once it shows: frame pacing of its autoplay, and the JS heap over many moves.
import { measureFrames, type FrameFigures } from '../lib/frames';
import { slowCpu, type Session } from '../lib/browser';

/** The period of the carousel's moves (the app's MOVE_EVERY_MS). */
const MOVE_EVERY_MS = 3000;
/**
 * Real time given to the page after each fast-forward: a move's slide (800 ms) may be run by the
 * browser itself (Web Animations, CSS), which the page's clock does not drive.
 */
const SETTLE_MS = 1000;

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
 * The place (1-based) of the page the carousel holds in its centre, from its spoken label ("Gambar 2
 * dari 3, ..."): the one page not hidden from screen readers. Null while no carousel shows.
 */
const CENTRED_PAGE = `(() => {
  const carousel = [...document.querySelectorAll('[data-testid="file-carousel"]')]
    .find((element) => element.getBoundingClientRect().width > 0);
  if (!carousel) return null;
  for (const element of carousel.querySelectorAll('[aria-label]')) {
    if (element.closest('[aria-hidden="true"]')) continue;
    const match = /^(?:Gambar|Image) (\\d+) (?:dari|of) (\\d+)/.exec(element.getAttribute('aria-label'));
    if (match) return { place: Number(match[1]), count: Number(match[2]) };
  }
  return null;
})()`;

export interface HeapSample {
  /** Growth of the JS heap in use (after a garbage collection each time), bytes. */
  growthBytes: number;
  /** Moves seen (the centred page counted on); fewer than asked when the time ran out. */
  moves: number;
}

/**
 * The JS heap before and after `moves` carousel moves. The page's clock (installed before it loaded)
 * is run forward one period at a time, so a move costs about a second instead of 3 s; after each,
 * the page gets the real time its slide takes. Moves are counted on the centred page's place (less
 * than a list's length of moves happen between two looks). Bounded by `timeoutMs` of real time.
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
    await page.waitForTimeout(SETTLE_MS);
    const now = await centred();
    if (!now) continue;
    seen += (now.place - last.place + now.count) % now.count;
    last = now;
  }
  const after = await session.heapUsed();
  return { growthBytes: after - before, moves: seen };
}
