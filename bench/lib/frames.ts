// Frame pacing of a page as its main thread sees it. A requestAnimationFrame loop in the page notes
// each frame's time and, through a message that runs once the frame's style, layout and paint are
// done, when the frame was ready; a frame is shown at the first vsync after it is ready. A main
// thread busy with script, style recalculation or a long task makes frames ready late, and they are
// shown one or more vsyncs later than the frame before.
//
// Neither time alone is truthful under CDP CPU throttling (Emulation.setCPUThrottlingRate): the
// frame times stay on the vsync grid while a frame is merely late, and performance.now() in the
// callback carries the throttler's own pauses, which make a blank page look janky.
import type { Page } from 'playwright-core';

export interface FrameFigures {
  /** Intervals between frames shown. */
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
 * sums them up. The loop costs a callback and a message per frame; a 60 Hz display is assumed.
 */
export async function measureFrames(page: Page, durationMs: number): Promise<FrameFigures> {
  const shown = await page.evaluate<number[]>(frameLoop(durationMs));
  return summarise(intervalsBetween(shown));
}

/**
 * The loop as source text: a function handed over as such would carry the helpers a TypeScript
 * runner adds to it (esbuild's __name), which the page does not have.
 */
function frameLoop(durationMs: number): string {
  return `new Promise((resolve) => {
    const VSYNC = 1000 / 60;
    const shown = [];
    let end = null;
    const channel = new MessageChannel();
    const pending = [];
    // A message posted from a frame callback runs after that frame's style, layout and paint: the
    // frame is ready then, and is shown at the first vsync after that.
    channel.port1.onmessage = () => {
      const ready = performance.now();
      const frameTime = pending.shift();
      shown.push(frameTime + VSYNC * Math.max(1, Math.ceil((ready - frameTime) / VSYNC - 0.05)));
      if (end !== null && ready >= end && pending.length === 0) {
        channel.port1.close();
        resolve(shown);
      }
    };
    const step = (frameTime) => {
      if (end === null) end = frameTime + ${Number(durationMs)};
      pending.push(frameTime);
      channel.port2.postMessage(0);
      if (frameTime < end) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`;
}

/**
 * The time between frames shown, from the vsync at which each frame is shown. A frame shown at the
 * same vsync as the one before replaced it before anyone saw it: only the later one counts.
 */
export function intervalsBetween(shown: readonly number[]): number[] {
  const distinct = shown.filter((time, i) => i === shown.length - 1 || shown[i + 1]! > time);
  return distinct.slice(1).map((time, i) => time - distinct[i]!);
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
