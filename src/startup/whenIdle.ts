/** Where the device cannot say when it is idle, how long `whenIdle` waits instead. */
const IDLE_FALLBACK_MS = 500;

/** Runs `task` once the UI thread has nothing else to do; the returned function cancels it. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(id);
}
