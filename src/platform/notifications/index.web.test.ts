import { notifications } from './index.web';
import { reminderRequest } from '../../services/billReminder';
import { captureLog } from '../../../testing/fakeServices';

const log = captureLog();
const DAY = 24 * 60 * 60 * 1000;
/** The adapter arms one timer for its pending reminder, and nothing else runs on the fake clock. */
const armedReminders = () => jest.getTimerCount();

/** The page's Notification API, recording what is shown. */
class PageNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * The answer is read at call time, so it follows whatever a test has put in `permission`; asking
   * does not change that value.
   */
  static requestPermission = jest.fn(async () => PageNotification.permission);
  static shown: PageNotification[] = [];
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    PageNotification.shown.push(this);
  }
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 4, 9) });
  PageNotification.permission = 'granted';
  PageNotification.shown = [];
  // The adapter looks the global up at each use, not at import, so installing it here is early
  // enough.
  (globalThis as { Notification?: unknown }).Notification = PageNotification;
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('notification scheduler in the browser', () => {
  it('keeps one pending reminder and shows only the later one at its time, even weeks away', async () => {
    const onSelect = jest.fn();
    await notifications.initialise(onSelect);
    await notifications.schedule(reminderRequest(Date.now() + 10 * DAY));
    // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms one timer can wait. The first timer
    // therefore ends after about 24.8 days and arms a second for the rest, while the count of
    // armed timers stays at one.
    await notifications.schedule(reminderRequest(Date.now() + 40 * DAY));
    expect(armedReminders()).toBe(1);

    jest.advanceTimersByTime(40 * DAY - 1);
    expect(PageNotification.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(PageNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Pemberitahuan', 'Remember Payment The Bill'],
    ]);
    expect(armedReminders()).toBe(0);

    PageNotification.shown[0]!.onclick?.();
    expect(onSelect).toHaveBeenCalledWith('');
  });

  it('says in the log when the browser does not allow notifications at the reminder time', async () => {
    PageNotification.permission = 'denied';
    await notifications.schedule(reminderRequest(Date.now() + DAY));
    jest.advanceTimersByTime(DAY);
    expect(PageNotification.shown).toEqual([]);
    expect(log).toEqual(['Reminder "Pemberitahuan" is due, but this browser does not allow notifications']);
  });

  it('a reminder whose time has passed replaces the pending one and is not shown', async () => {
    await notifications.schedule(reminderRequest(Date.now() + DAY));
    await notifications.schedule(reminderRequest(Date.now() - 1));
    // The old timer is cleared before the new time is checked, so even a request that is turned
    // down leaves nothing armed.
    expect(armedReminders()).toBe(0);
    jest.advanceTimersByTime(2 * DAY);
    expect(PageNotification.shown).toEqual([]);
    expect(log).toEqual(['Reminder "Pemberitahuan" was not scheduled: its time has already passed']);
  });

  it('asks for the permission only while it is undecided', async () => {
    PageNotification.permission = 'default';
    await notifications.schedule(reminderRequest(Date.now() + DAY));
    PageNotification.permission = 'denied';
    await notifications.schedule(reminderRequest(Date.now() + DAY));
    // Nothing in these tests resets this count, so it also relies on the earlier ones never
    // scheduling while the permission is 'default'.
    expect(PageNotification.requestPermission).toHaveBeenCalledTimes(1);
  });
});
