/**
 * The diagnostic log: one console line per entry, exactly the app's own words, no prefix or level tag.
 * Errors of operations that nobody waits for also end up here (see `runDetached`).
 */
function sink(line: string): void {
  console.log(line);
}

export function writeLine(line: unknown): void {
  sink(typeof line === 'string' ? line : describe(line));
}

export function logError(error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : describe(error);
  sink(`Unhandled error: ${text}`);
}

/** Starts an operation nobody waits for; its failure goes to the log instead of being lost. */
export function runDetached(operation: () => Promise<unknown>): void {
  let started: Promise<unknown>;
  try {
    started = operation();
  } catch (error) {
    logError(error);
    return;
  }
  started.catch(logError);
}

function describe(value: unknown): string {
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
