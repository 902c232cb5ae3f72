/** The local-notification scheduler, as the app uses it: set up once, then one reminder at a time. */
export interface NotificationSettings {
  /** Android's default small icon: the name of a drawable resource of the app. */
  readonly androidDefaultIcon: string;
}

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
  /** Whether it may fire while the device idles (Doze); the device adapter cannot refuse that. */
  readonly allowWhileIdle: boolean;
  readonly android: {
    readonly channel: AndroidChannel;
    readonly smallIcon: string;
    readonly largeIcon: string;
    /** Raw resource name of the sound. */
    readonly sound: string;
    readonly vibrate: boolean;
    readonly autoCancel: boolean;
    readonly showWhen: boolean;
  };
  readonly ios: {
    readonly presentAlert: boolean;
    readonly presentBadge: boolean;
    readonly presentSound: boolean;
    readonly sound: string;
  };
}

export interface NotificationsPort {
  initialise(settings: NotificationSettings, onSelect: SelectionHandler): Promise<void>;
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
