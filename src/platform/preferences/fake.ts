/*
 * Keeps preferences in a plain object for tests, so that they can inspect both the final values
 * and the order of the changes.
 */
import type { PreferencesPort } from './types';

/** In-memory store that records every persisted change; `failLoad` makes the next load fail. */
export class FakePreferences implements PreferencesPort {
  readonly saved: Record<string, string>;
  readonly changes: (['write', string, string] | ['remove', string])[] = [];
  loads = 0;
  failLoad: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    // Copied, so later writes do not alter the object the test passed in.
    this.saved = { ...initial };
  }

  async loadAll() {
    // Counted before the failure check, so a failed load counts too.
    this.loads += 1;
    if (this.failLoad) throw this.failLoad;
    return { ...this.saved };
  }

  async write(key: string, value: string) {
    this.changes.push(['write', key, value]);
    this.saved[key] = value;
  }

  async remove(key: string) {
    this.changes.push(['remove', key]);
    delete this.saved[key];
  }
}
