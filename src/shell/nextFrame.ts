/**
 * Runs `draw` at the device's next frame, before it is shown; returns a cancel. The renderer draws
 * the updates it makes there for that frame.
 */
export function beforeNextFrame(draw: () => void): () => void {
  const frame = requestAnimationFrame(() => draw());
  return () => cancelAnimationFrame(frame);
}
