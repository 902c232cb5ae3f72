import { writeLine } from '../../shell/log';
import type { NotificationsPort, ReminderRequest } from './types';

/**
 * The browser has no scheduler: the one pending reminder is kept here and shown through the
 * Notification API if the page is still open at its time; otherwise the log says it cannot.
 */
let pending: { request: ReminderRequest; timer: ReturnType<typeof setTimeout> } | null = null;
let selectHandler: ((payload: string | null) => void) | null = null;

export const notifications: NotificationsPort = {
  async initialise(_settings, onSelect) {
    selectHandler = onSelect;
  },

  async schedule(request) {
    if (pending) clearTimeout(pending.timer);
    const delay = Math.max(0, request.at - Date.now());
    // setTimeout cannot wait longer than about 24.8 days; re-arm until the instant is near.
    const timer = setTimeout(() => fire(request), Math.min(delay, 2 ** 31 - 1));
    pending = { request, timer };
  },
};

function fire(request: ReminderRequest): void {
  if (request.at - Date.now() > 1000) {
    void notifications.schedule(request);
    return;
  }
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
