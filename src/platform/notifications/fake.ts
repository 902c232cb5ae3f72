/*
 * An in-memory notification scheduler for tests: `initialise` stores the handler, `schedule`
 * records the request, and `tap` plays the user's selection.
 */
import type { NotificationsPort, ReminderRequest, SelectionHandler } from './types';

/** Keeps the one pending reminder, like the device, and lets tests tap a notification. */
export class FakeNotifications implements NotificationsPort {
  pending: ReminderRequest | null = null;
  readonly scheduled: ReminderRequest[] = [];
  failInitialise: Error | null = null;
  failSchedule: Error | null = null;
  private onSelect: SelectionHandler | null = null;

  async initialise(onSelect: SelectionHandler) {
    // Failing first leaves the handler unset, so a later `tap` does nothing.
    if (this.failInitialise) throw this.failInitialise;
    this.onSelect = onSelect;
  }

  async schedule(request: ReminderRequest) {
    if (this.failSchedule) throw this.failSchedule;
    // `scheduled` keeps the history, while `pending` holds the latest request, whatever its id.
    this.scheduled.push(request);
    this.pending = request;
  }

  tap(payload: string | null): void {
    this.onSelect?.(payload);
  }
}
