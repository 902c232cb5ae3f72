/*
 * Checks the path from a day of the month to the request the scheduler receives, using a fixed
 * clock and a fake scheduler that records requests. The log matters as much as the request: the
 * time is written after the day has been read and before the scheduler is called.
 */
import { scheduleAlarm } from './billReminder';
import { FakeNotifications } from '../platform/notifications/fake';
import { captureLog } from '../../testing/fakeServices';

const log = captureLog();

function reminderServices(now: Date) {
  const scheduler = new FakeNotifications();
  return { scheduler, services: { now: () => now, notificationScheduler: scheduler } };
}

describe('scheduleAlarm', () => {
  it('logs the reminder time and hands over the whole request', async () => {
    // From 20 December 2024 the next month is January 2025, so the year moves on as well. The log
    // shows microseconds, .936477, while the instant keeps whole milliseconds, 936.
    const { scheduler, services } = reminderServices(new Date(2024, 11, 20, 16, 5));
    await scheduleAlarm(services, '15');

    expect(log).toEqual(['2025-01-15 07:19:06.936477']);
    expect(scheduler.scheduled).toEqual([
      {
        id: '0',
        title: 'Pemberitahuan',
        body: 'Remember Payment The Bill',
        at: new Date(2025, 0, 15, 7, 19, 6, 936).getTime(),
        payload: '',
        android: {
          channel: {
            id: 'alarm_notif',
            name: 'alarm_notif',
            description: 'Channel for Alarm notification',
            showBadge: true,
          },
          sound: 'a_long_cold_sting',
          vibrate: true,
          autoCancel: true,
        },
      },
    ]);
  });

  it('two schedulings leave one pending reminder, the later one', async () => {
    const { scheduler, services } = reminderServices(new Date(2025, 2, 4));
    await scheduleAlarm(services, '10');
    await scheduleAlarm(services, '20');
    // Months count from 0 here: the clock says March (2), so the reminder falls in April (3).
    expect(scheduler.pending?.at).toBe(new Date(2025, 3, 20, 7, 19, 6, 936).getTime());
    expect(new Set(scheduler.scheduled.map((r) => r.id))).toEqual(new Set(['0']));
  });

  it.each([['5'], ['ab'], [null], [undefined]])(
    'a day %j that cannot be read logs nothing and leaves the pending reminder',
    async (tanggal) => {
      const { scheduler, services } = reminderServices(new Date(2025, 2, 4));
      await scheduleAlarm(services, '10');
      // Empties the shared array in place, dropping the line the valid scheduling wrote, so that
      // anything found afterwards comes from the unreadable day.
      log.length = 0;
      await expect(scheduleAlarm(services, tanggal)).rejects.toThrow();
      expect(log).toEqual([]);
      expect(scheduler.scheduled).toHaveLength(1);
      expect(scheduler.pending?.at).toBe(new Date(2025, 3, 10, 7, 19, 6, 936).getTime());
    },
  );

  it("the scheduler's refusal fails the reminder", async () => {
    const { scheduler, services } = reminderServices(new Date(2025, 2, 4));
    scheduler.failSchedule = new Error('not allowed');
    await expect(scheduleAlarm(services, '10')).rejects.toThrow('not allowed');
  });
});
