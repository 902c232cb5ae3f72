/**
 * The bill reminder's date: always next month, on the day the back office names, at 07:19:06.936477
 * local time. The date is first written as text and then read back, so a day that lies outside the
 * month carries over into the following one, exactly as the calendar counts it.
 */

/** The reminder's time of day, with its six digits of fraction. */
export const REMINDER_TIME = '07:19:06.936477';

/** A local date-time without a zone, down to the microsecond. */
export interface LocalDateTime {
  /** The instant, whole milliseconds since the epoch (the microseconds below a millisecond dropped). */
  readonly instantMs: number;
  /** The microseconds below the millisecond, 0 to 999. */
  readonly microsecondsBelowMs: number;
}

export class ReminderDateError extends Error {
  override name = 'ReminderDateError';
}

/**
 * The date text: current year, "-", next month's number in two digits (13 in December), "-", the day text
 * unchanged, then the time. An absent day cannot be written; a day of another kind is refused too.
 */
export function reminderDateText(now: Date, tanggal: unknown): string {
  if (tanggal === null || tanggal === undefined) throw new ReminderDateError('no reminder day was given');
  if (typeof tanggal !== 'string')
    throw new ReminderDateError(`the reminder day must be a text, got ${typeof tanggal}`);
  const nextMonth = String(now.getMonth() + 2).padStart(2, '0');
  return `${now.getFullYear()}-${nextMonth}-${tanggal} ${REMINDER_TIME}`;
}

const LOCAL_DATE_TIME = /^(\d{4,6})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{6})$/;

/**
 * Reads "Y-MM-DD hh:mm:ss.ffffff" (a year of 4 to 6 digits, exactly two digits for month and day) as a
 * local date-time. Month and day numbers outside the calendar carry over: month 13 is January of the
 * next year, day 00 the last day of the month before, day 31 of a 30-day month the 1st of the next.
 */
export function readLocalDateTime(text: string): LocalDateTime {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) throw new ReminderDateError(`not a date: "${text}"`);
  const [year, month, day, hour, minute, second, fraction] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(2000, 0, 1, hour, minute, second, Math.floor(fraction / 1000));
  // setFullYear, unlike the constructor, does not read years below 100 as 19xx.
  date.setFullYear(year, month - 1, day);
  const instantMs = date.getTime();
  if (Number.isNaN(instantMs)) throw new ReminderDateError(`date out of range: "${text}"`);
  return { instantMs, microsecondsBelowMs: fraction % 1000 };
}

/** "YYYY-MM-DD hh:mm:ss.ffffff" in local time: the reminder's line in the diagnostic log. */
export function formatLocalDateTime({ instantMs, microsecondsBelowMs }: LocalDateTime): string {
  const d = new Date(instantMs);
  const two = (n: number) => String(n).padStart(2, '0');
  const micro = String(d.getMilliseconds() * 1000 + microsecondsBelowMs).padStart(6, '0');
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${micro}`
  );
}
