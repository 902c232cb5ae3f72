/** Called with the tapped notification's payload (absent when it carried none). */
export type SelectionHandler = (payload: string | null) => void;

export interface AndroidChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly showBadge: boolean;
}

export interface ReminderRequest {
  /** A new request with the same identifier replaces the pending one. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** Milliseconds since the epoch: an absolute instant, so a zone change does not move it. */
  readonly at: number;
  readonly payload: string;
  readonly android: {
    readonly channel: AndroidChannel;
    /** Raw resource name of the sound. */
    readonly sound: string;
    readonly vibrate: boolean;
    readonly autoCancel: boolean;
  };
}

/** The local-notification scheduler, as the app uses it: set up once, then one reminder at a time. */
export interface NotificationsPort {
  initialise(onSelect: SelectionHandler): Promise<void>;
  /**
   * Resolves once the scheduler has taken the request; rejects when it refuses it (for instance
   * `NotificationsNotAllowedError` when the user has not allowed notifications).
   */
  schedule(request: ReminderRequest): Promise<void>;
}

/** The device may not show notifications, so a reminder was not scheduled. */
export class NotificationsNotAllowedError extends Error {
  override name = 'NotificationsNotAllowedError';
}
