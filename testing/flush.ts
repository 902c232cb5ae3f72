/** Waits one turn of the event loop, so every promise callback queued so far has run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
