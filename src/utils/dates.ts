// Calendar days and months as local time ranges. Both ends are inclusive and
// the end is the last millisecond (23:59:59.999), so no moment falls between
// one day and the next.

export interface DateRange {
  /** First moment, 00:00:00.000 local time. */
  readonly start: Date;
  /** Last moment, 23:59:59.999 local time. */
  readonly end: Date;
}

function requireValidDate(date: Date, what: string): void {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new RangeError(`${what}: geçersiz tarih`);
  }
}

/** 00:00:00.000 local time of the date's calendar day. */
export function startOfDay(date: Date): Date {
  requireValidDate(date, 'startOfDay');
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

/** 23:59:59.999 local time of the date's calendar day. */
export function endOfDay(date: Date): Date {
  requireValidDate(date, 'endOfDay');
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

/** The local calendar day of the date. */
export function dayRange(date: Date): DateRange {
  return { start: startOfDay(date), end: endOfDay(date) };
}

/** The local calendar month of the date: its first day 00:00:00.000 to its last day 23:59:59.999. */
export function monthRange(date: Date): DateRange {
  requireValidDate(date, 'monthRange');
  const year = date.getFullYear();
  const month = date.getMonth();
  // Day 0 of the next month is the last day of this one.
  return {
    start: new Date(year, month, 1, 0, 0, 0, 0),
    end: new Date(year, month + 1, 0, 23, 59, 59, 999),
  };
}

/** Whether two dates fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
