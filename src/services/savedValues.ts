import { logError } from '../log';
import type { PreferencesPort } from '../platform/preferences/types';

/** The keys a sign-in leaves behind. */
export type SavedKey = 'email' | 'notif' | 'isVerified' | 'id';

/**
 * The saved sign-in values: an in-memory view over the persistent store. Reads answer from the view at
 * once; writes and removals change the view at once and persist in the background (never waited for,
 * a failure only logged), so every later read in the process sees the new value.
 */
export class SavedValues {
  private readonly view = new Map<string, string>();

  constructor(private readonly port: PreferencesPort) {}

  /** Loads every stored value into the view (done once by `obtain` on first use). */
  static async load(port: PreferencesPort): Promise<SavedValues> {
    const values = new SavedValues(port);
    for (const [key, value] of Object.entries(await port.loadAll())) values.view.set(key, value);
    return values;
  }

  getString(key: SavedKey): string | null {
    return this.view.get(key) ?? null;
  }

  /**
   * Writes a text; null or undefined removes the key. Any other kind of value throws, so the operation
   * that tried to save it ends at that step, with the earlier writes kept.
   */
  setString(key: SavedKey, value: unknown): void {
    if (value === null || value === undefined) {
      this.remove(key);
      return;
    }
    if (typeof value !== 'string') {
      throw new TypeError(`"${key}" must be a text, got ${typeof value}`);
    }
    this.view.set(key, value);
    this.port.write(key, value).catch(logError);
  }

  remove(key: SavedKey): void {
    this.view.delete(key);
    this.port.remove(key).catch(logError);
  }
}

/** Obtains the one view of the process: the first call loads, later calls share it. */
export function savedValuesObtainer(port: PreferencesPort): () => Promise<SavedValues> {
  let loading: Promise<SavedValues> | null = null;
  return () => {
    if (!loading) {
      loading = SavedValues.load(port);
      // A failed load is not kept: the next obtain tries the store again.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
}
