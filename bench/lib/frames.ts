// Frame pacing of a page as its main thread sees it: a requestAnimationFrame loop in the page
// records the frame time of each frame it is called for. A frame the main thread could not serve
// in time (style, layout, script, a long task) is skipped, and the next frame time lies two or more
// vsyncs on. CPU throttling set through CDP (Emulation.setCPUThrottlingRate) slows that work and
// makes such skips more frequent.
import type { Page } from 'playwright-core';

export interface FrameFigures {
  /** Frame intervals recorded. */
  frames: number;
  /** Intervals longer than 20 ms: frames a 60 Hz screen showed late or dropped. */
  over20ms: number;
  /** over20ms / frames (0 when no frame was recorded). */
  shareOver20ms: number;
  /** The longest interval, in ms. */
  worstMs: number;
}

/** An interval above this missed at least one 60 Hz vsync (16.7 ms) with room for timer jitter. */
const LATE_MS = 20;

/**
 * Records `durationMs` of frames on `page` as it is now (throttled or not: the caller decides) and
 * sums them up. The loop costs a callback per frame, which a page with a busy main thread pays too.
 */
export async function measureFrames(page: Page, durationMs: number): Promise<FrameFigures> {
  const intervals = await page.evaluate<number[]>(frameLoop(durationMs));
  return summarise(intervals);
}

/**
 * The loop as source text: a function handed over as such would carry the helpers a TypeScript
 * runner adds to it (esbuild's __name), which the page does not have.
 */
function frameLoop(durationMs: number): string {
  return `new Promise((resolve) => {
    const gaps = [];
    let last = null;
    let end = Infinity;
    const step = (now) => {
      // The frame's own time, on the vsync grid. performance.now() inside the callback would add
      // the jitter of CPU throttling itself (it pauses the thread in slices): a blank page then
      // shows "late" frames that were all presented on time.
      if (last === null) end = now + ${Number(durationMs)};
      else gaps.push(now - last);
      last = now;
      if (now >= end) resolve(gaps);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`;
}

export function summarise(intervals: readonly number[]): FrameFigures {
  const over20ms = intervals.filter((gap) => gap > LATE_MS).length;
  return {
    frames: intervals.length,
    over20ms,
    shareOver20ms: intervals.length === 0 ? 0 : over20ms / intervals.length,
    worstMs: intervals.reduce((worst, gap) => Math.max(worst, gap), 0),
  };
}
