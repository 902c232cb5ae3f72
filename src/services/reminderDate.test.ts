import { formatLocalDateTime, readLocalDateTime, ReminderDateError, reminderDateText } from './reminderDate';

const reminderFor = (now: Date, tanggal: unknown) => readLocalDateTime(reminderDateText(now, tanggal));

describe('bill reminder date', () => {
  it.each([
    ['December → January of the next year', new Date(2024, 11, 3), '15', '2024-13-15', '2025-01-15'],
    ['August → 09', new Date(2025, 7, 20), '10', '2025-09-10', '2025-09-10'],
    ['September → 10', new Date(2025, 8, 1), '10', '2025-10-10', '2025-10-10'],
    ['day 31 in a 30-day month runs on', new Date(2025, 2, 31), '31', '2025-04-31', '2025-05-01'],
    ['30 February in a common year', new Date(2025, 0, 9), '30', '2025-02-30', '2025-03-02'],
    ['30 February in a leap year', new Date(2024, 0, 9), '30', '2024-02-30', '2024-03-01'],
    ['00 is the last day of the current month', new Date(2025, 5, 30, 23), '00', '2025-07-00', '2025-06-30'],
    ['00 in December stays in December', new Date(2024, 11, 1), '00', '2024-13-00', '2024-12-31'],
  ])('%s', (_label, now, tanggal, text, day) => {
    expect(reminderDateText(now, tanggal)).toBe(`${text} 07:19:06.936477`);
    const when = reminderFor(now, tanggal);
    expect(formatLocalDateTime(when)).toBe(`${day} 07:19:06.936477`);
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    // The instant keeps whole milliseconds: the 477 microseconds are dropped.
    expect(when.instantMs).toBe(new Date(y, m - 1, d, 7, 19, 6, 936).getTime());
  });

  it.each([['5'], ['123'], ['ab'], [''], [' 5'], ['1a'], ['٠٥']])('the day %j is refused', (tanggal) => {
    expect(() => reminderFor(new Date(2025, 4, 1), tanggal)).toThrow(ReminderDateError);
  });

  it.each([[null], [undefined], [15]])('a day that is not text (%j) cannot be written', (tanggal) => {
    expect(() => reminderDateText(new Date(2025, 4, 1), tanggal)).toThrow(ReminderDateError);
  });

  it.each([
    ['0099-01-02 07:19:06.936477', '0099-01-02 07:19:06.936477'],
    ['123456-01-02 07:19:06.000001', '123456-01-02 07:19:06.000001'],
  ])('a year of 4 to 6 digits is read as written: %s', (text, line) => {
    expect(formatLocalDateTime(readLocalDateTime(text))).toBe(line);
  });

  it.each(['999-01-02 07:19:06.936477', '1234567-01-02 07:19:06.936477', '2025-1-02 07:19:06.936477'])(
    'other forms are refused: %s',
    (text) => {
      expect(() => readLocalDateTime(text)).toThrow(ReminderDateError);
    },
  );
});
