import { writeLine } from '../../log';
import type { NotificationsPort, ReminderRequest, SelectionHandler } from './types';

/**
 * The browser has no scheduler that outlives the page: the one pending reminder is kept here and shown
 * through the Notification API if the page is still open at its time. When the browser cannot show it
 * (no Notification API, permission not granted) or its time has already passed, the log says so.
 */

/** setTimeout waits at most 2^31 - 1 ms (about 24.8 days); longer waits are re-armed on the way. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

let pending: { request: ReminderRequest; timer: ReturnType<typeof setTimeout> } | null = null;
let selectHandler: SelectionHandler | null = null;

export const notifications: NotificationsPort = {
  async initialise(onSelect) {
    selectHandler = onSelect;
  },

  async schedule(request) {
    // The same identifier replaces the pending reminder, as on the device.
    if (pending) clearTimeout(pending.timer);
    pending = null;
    if (request.at <= Date.now()) {
      writeLine(`Reminder "${request.title}" was not scheduled: its time has already passed`);
      return;
    }
    askPermissionIfUndecided();
    arm(request);
  },
};

function arm(request: ReminderRequest): void {
  const wait = request.at - Date.now();
  const timer = setTimeout(
    () => (wait > LONGEST_TIMER_MS ? arm(request) : show(request)),
    Math.min(wait, LONGEST_TIMER_MS),
  );
  pending = { request, timer };
}

function show(request: ReminderRequest): void {
  pending = null;
  const api = typeof Notification === 'undefined' ? undefined : Notification;
  if (!api || api.permission !== 'granted') {
    writeLine(`Reminder "${request.title}" is due, but this browser does not allow notifications`);
    return;
  }
  const shown = new api(request.title, { body: request.body, tag: request.id });
  shown.onclick = () => {
    shown.close();
    selectHandler?.(request.payload);
  };
}

/** Browsers may only ask after a user action; a refusal or an ignored prompt is met again at show time. */
function askPermissionIfUndecided(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  Promise.resolve(Notification.requestPermission()).catch(() => undefined);
}
