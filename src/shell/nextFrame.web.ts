// react-dom ships no types here; flushSync is all this module takes from it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (draw: () => void) => void };

/**
 * Runs `draw` at the browser's next frame, before it is painted; returns a cancel. The updates it
 * makes are drawn at once (React would otherwise draw them in a later task, after the paint).
 */
export function beforeNextFrame(draw: () => void): () => void {
  const frame = requestAnimationFrame(() => flushSync(draw));
  return () => cancelAnimationFrame(frame);
}
