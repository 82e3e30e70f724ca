/*
 * Checks the local day and month ranges and the Turkish printed forms against fixed dates. Most
 * inputs are built from local date parts and compared as local text, so they read the same as the
 * wall clock. One case starts from a UTC moment instead and holds only when the tests run at
 * UTC+3. The relative labels get a fixed current moment, so they don't change with the day of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  dayRange,
  endOfDay,
  formatClock,
  formatDateTime,
  formatDayMonthName,
  formatDayMonthNameYear,
  formatDayMonthYear,
  formatMonthName,
  formatMonthNameYear,
  formatMonthShort,
  formatMonthShortYear,
  formatTimeAgo,
  formatWeekday,
  formatWeekdayFirstThree,
  formatWeekdayShort,
  isSameDay,
  monthRange,
  monthsBefore,
  startOfDay,
} from './dates';

// Local wall-clock text of a date, so the cases read in Istanbul time.
function local(d: Date): string {
  // Pads to two digits unless a width is given; the milliseconds ask for three, so 0 prints as
  // "000".
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getMonth() counts from 0, hence the + 1. Milliseconds are printed because the end of a range
  // differs from the next start by just one of them.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

describe('dayRange', () => {
  // Months in the Date constructor count from 0, so 2 is March and 11 is December. The first and
  // last moments of a day must give the same range as midday, which shows that both ends belong to
  // the day.
  it.each([
    ['midday', new Date(2025, 2, 13, 14, 30), '2025-03-13 00:00:00.000', '2025-03-13 23:59:59.999'],
    ['first moment of the day', new Date(2025, 2, 13, 0, 0, 0, 0), '2025-03-13 00:00:00.000', '2025-03-13 23:59:59.999'],
    ['last moment of the day', new Date(2025, 2, 13, 23, 59, 59, 999), '2025-03-13 00:00:00.000', '2025-03-13 23:59:59.999'],
    ['leap day', new Date(2024, 1, 29, 8), '2024-02-29 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['new year eve', new Date(2024, 11, 31, 23), '2024-12-31 00:00:00.000', '2024-12-31 23:59:59.999'],
  ])('%s', (_name, date, start, end) => {
    const range = dayRange(date);
    expect(local(range.start)).toBe(start);
    expect(local(range.end)).toBe(end);
  });

  it('leaves no gap between one day and the next', () => {
    const today = dayRange(new Date(2025, 5, 1, 12));
    const tomorrow = dayRange(new Date(2025, 5, 2, 12));
    // The end is inclusive, so the next day starts exactly 1 ms after it; 0 would mean an overlap
    // and more than 1 a gap.
    expect(tomorrow.start.getTime() - today.end.getTime()).toBe(1);
  });

  it('uses Istanbul time in these tests', () => {
    // 21:30 UTC is already the next day in Istanbul (UTC+3).
    const range = dayRange(new Date(Date.UTC(2025, 2, 13, 21, 30)));
    // 21:30 UTC on 13 March is 00:30 on 14 March at UTC+3. That day's local midnight is 21:00 UTC
    // on the 13th, so the expected text still shows the 13th.
    expect(range.start.toISOString()).toBe('2025-03-13T21:00:00.000Z');
  });

  it('fails on an invalid date', () => {
    // dayRange has no check of its own; the error comes from startOfDay. Without that check the
    // range would hold two invalid dates and no error would be raised.
    expect(() => dayRange(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('monthRange', () => {
  // The end is day 0 of the following month, so the length of February comes from the calendar:
  // 1900 is not a leap year and 2000 is. For December the month index becomes 12, and day 0 of it
  // is still 31 December of the same year.
  it.each([
    ['31-day month', new Date(2025, 0, 15), '2025-01-01 00:00:00.000', '2025-01-31 23:59:59.999'],
    ['30-day month', new Date(2025, 3, 30, 23, 59), '2025-04-01 00:00:00.000', '2025-04-30 23:59:59.999'],
    ['February of a common year', new Date(2025, 1, 10), '2025-02-01 00:00:00.000', '2025-02-28 23:59:59.999'],
    ['February of a leap year', new Date(2024, 1, 29), '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['February of a century year', new Date(1900, 1, 3), '1900-02-01 00:00:00.000', '1900-02-28 23:59:59.999'],
    ['February of year 2000', new Date(2000, 1, 3), '2000-02-01 00:00:00.000', '2000-02-29 23:59:59.999'],
    ['December', new Date(2024, 11, 31, 22), '2024-12-01 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['first moment of a month', new Date(2025, 6, 1, 0, 0, 0, 0), '2025-07-01 00:00:00.000', '2025-07-31 23:59:59.999'],
  ])('%s', (_name, date, start, end) => {
    const range = monthRange(date);
    expect(local(range.start)).toBe(start);
    expect(local(range.end)).toBe(end);
  });
});

describe('startOfDay, endOfDay, isSameDay', () => {
  it('bound the day of the date', () => {
    const d = new Date(2025, 9, 29, 10, 11, 12, 13);
    expect(local(startOfDay(d))).toBe('2025-10-29 00:00:00.000');
    expect(local(endOfDay(d))).toBe('2025-10-29 23:59:59.999');
  });

  // The second pair is 1 ms apart but crosses midnight, so closeness in time doesn't count. The
  // third pair shares day and month, so the year has to be compared as well.
  it.each([
    [new Date(2025, 0, 1, 0, 0), new Date(2025, 0, 1, 23, 59, 59, 999), true],
    [new Date(2025, 0, 1, 23, 59, 59, 999), new Date(2025, 0, 2, 0, 0), false],
    [new Date(2024, 0, 1), new Date(2025, 0, 1), false],
  ])('isSameDay(%s, %s) is %s', (a, b, expected) => {
    expect(isSameDay(a, b)).toBe(expected);
  });
});

describe('formatClock, formatDayMonthYear, formatWeekday, formatDateTime', () => {
  // Seconds are cut off, not rounded: 23:59:59 still prints "23:59" and stays on the same day.
  it.each([
    ['a morning minute', new Date(2024, 2, 7, 9, 5), '09:05', '07.03.2024', 'Perşembe'],
    ['midnight', new Date(2024, 11, 31, 0, 0), '00:00', '31.12.2024', 'Salı'],
    ['the last minute of a Sunday', new Date(2025, 0, 5, 23, 59, 59), '23:59', '05.01.2025', 'Pazar'],
  ])('%s', (_name, date, clock, day, weekday) => {
    expect([formatClock(date), formatDayMonthYear(date), formatWeekday(date)]).toEqual([clock, day, weekday]);
    // The combined form is built from the same two expected columns, so date and clock can't drift
    // apart from their separate formats.
    expect(formatDateTime(date)).toBe(`${day} ${clock}`);
  });
});

describe('the Turkish month and weekday names', () => {
  // Monday must read "Pzt" and Saturday "Cmt" here, which keeps them apart from Sunday and Friday.
  // The day of the month keeps its leading zero, as in "04 Mart".
  it.each([
    ['a Monday in March', new Date(2024, 2, 4), 'Mar', 'Pzt', '04 Mart', '04 Mart 2024'],
    ['a Saturday in August', new Date(2024, 7, 31), 'Ağu', 'Cmt', '31 Ağustos', '31 Ağustos 2024'],
    ['a Wednesday in February', new Date(2027, 1, 3), 'Şub', 'Çar', '03 Şubat', '03 Şubat 2027'],
    ['a Sunday in May', new Date(2024, 4, 5), 'May', 'Paz', '05 Mayıs', '05 Mayıs 2024'],
  ])('%s', (_name, date, month, weekday, dayMonth, dayMonthYear) => {
    expect([formatMonthShort(date), formatWeekdayShort(date), formatDayMonthName(date), formatDayMonthNameYear(date)]).toEqual([
      month,
      weekday,
      dayMonth,
      dayMonthYear,
    ]);
  });
});

describe('month names with the year, and three-letter weekdays', () => {
  // The year 2009 leaves 9 after the remainder by 100, so the short form must pad it to "09".
  it.each([
    ['January 2025', new Date(2025, 0, 15), 'Ocak', 'Ocak 2025', 'Oca 25'],
    ['August 2024', new Date(2024, 7, 31, 23, 59), 'Ağustos', 'Ağustos 2024', 'Ağu 24'],
    ['December 2009', new Date(2009, 11, 1), 'Aralık', 'Aralık 2009', 'Ara 09'],
  ])('%s', (_name, date, name, nameYear, shortYear) => {
    expect([formatMonthName(date), formatMonthNameYear(date), formatMonthShortYear(date)]).toEqual([name, nameYear, shortYear]);
  });

  // Sunday and Monday both give "Paz", and Friday and Saturday both "Cum", since the full names
  // are simply cut. The label alone therefore can't identify the day.
  it.each([
    ['Sunday', new Date(2024, 4, 5), 'Paz'],
    ['Monday', new Date(2024, 4, 6), 'Paz'],
    ['Wednesday', new Date(2024, 4, 8), 'Çar'],
    ['Friday', new Date(2024, 4, 10), 'Cum'],
    ['Saturday', new Date(2024, 4, 11), 'Cum'],
  ])('%s reads %j', (_name, date, expected) => {
    expect(formatWeekdayFirstThree(date)).toBe(expected);
  });
});

describe('monthsBefore', () => {
  // January is month 0, and 0 - 11 = -11 of 2025 rolls back to February 2024. The day is set to 1
  // in the same step; keeping 31 would turn "31 February 2024" into 2 March and give the wrong
  // month.
  it.each([
    ['eleven before January 2025', new Date(2025, 0, 15, 13, 0), 11, '2024-02-01 00:00:00.000'],
    ['none before the last day of a month', new Date(2024, 2, 31, 23, 59, 59, 999), 0, '2024-03-01 00:00:00.000'],
    ['one before March 31st', new Date(2024, 2, 31), 1, '2024-02-01 00:00:00.000'],
  ])('%s', (_name, now, months, expected) => {
    expect(local(monthsBefore(now, months))).toBe(expected);
  });
});

describe('formatTimeAgo', () => {
  const now = new Date(2024, 2, 14, 10, 0, 0); // Thursday 14.03.2024 10:00
  // A negative amount gives a moment after now, which is how the future case is made.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Labels follow elapsed 24-hour periods: 12 hours ago is already the previous date, yet zero
  // full periods have passed, so the clock time shows. Thirty hours hold one full period and read
  // "Dün". Six days still give a weekday, while seven would repeat today's weekday name and so
  // switch to the date.
  it.each([
    ['30 s ago', ago(30_000), 'Şimdi'],
    ['in the future', ago(-5 * MIN), 'Şimdi'],
    ['59 min ago', ago(59 * MIN), '59dk'],
    ['exactly 1 h ago', ago(HOUR), '09:00'],
    ['12 h ago, the previous calendar day', ago(12 * HOUR), '22:00'],
    ['30 h ago', ago(30 * HOUR), 'Dün'],
    ['3 days ago', ago(3 * 24 * HOUR), 'Pazartesi'],
    ['6 days ago', ago(6 * 24 * HOUR), 'Cuma'],
    ['7 days ago', ago(7 * 24 * HOUR), '07.03.2024'],
  ])('%s reads %s', (_name, t, label) => {
    expect(formatTimeAgo(t, now)).toBe(label);
  });
});
