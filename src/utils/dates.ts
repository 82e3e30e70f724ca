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

// --- printed forms ----------------------------------------------------------

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The Turkish weekday names, Sunday first as `Date.getDay()` counts. */
const TURKISH_WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** The local time of day as "HH:mm" ("09:05"). */
export function formatClock(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The local calendar date as "dd.MM.yyyy" ("07.03.2024"). */
export function formatDayMonthYear(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The local date and time as "dd.MM.yyyy HH:mm" ("07.03.2024 09:05"). */
export function formatDateTime(date: Date): string {
  return `${formatDayMonthYear(date)} ${formatClock(date)}`;
}

/** The full Turkish name of the date's local weekday ("Pazartesi"). */
export function formatWeekday(date: Date): string {
  return TURKISH_WEEKDAYS[date.getDay()];
}

/**
 * How long ago a moment was, seen from `now`, as a short label: "Şimdi" under
 * a minute (or in the future), "5dk" under an hour, then by whole 24-hour
 * periods (not calendar days): the time "HH:mm" under one, "Dün" for one, the
 * Turkish weekday for two to six, the date "dd.MM.yyyy" from seven on.
 */
export function formatTimeAgo(t: Date, now: Date = new Date()): string {
  const d = now.getTime() - t.getTime();
  if (d < MINUTE_MS) return 'Şimdi';
  if (d < HOUR_MS) return `${Math.floor(d / MINUTE_MS)}dk`;
  const days = Math.floor(d / DAY_MS);
  if (days === 0) return formatClock(t);
  if (days === 1) return 'Dün';
  if (days < 7) return formatWeekday(t);
  return formatDayMonthYear(t);
}

// Turkish month and weekday names as the Unicode CLDR gives them for "tr"
// (abbreviations "Pzt", "Cmt"; dayjs's own "tr" set differs: "Pts", "Cts").
const TURKISH_MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
const TURKISH_MONTHS_SHORT = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'] as const;
const TURKISH_WEEKDAYS_SHORT = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'] as const;

/** The abbreviated Turkish name of the date's local month ("Oca", "Ağu"). */
export function formatMonthShort(date: Date): string {
  return TURKISH_MONTHS_SHORT[date.getMonth()];
}

/** The abbreviated Turkish name of the date's local weekday ("Pzt", "Cmt"). */
export function formatWeekdayShort(date: Date): string {
  return TURKISH_WEEKDAYS_SHORT[date.getDay()];
}

/** The day and the full Turkish month name, "dd MMMM" ("07 Mart"). */
export function formatDayMonthName(date: Date): string {
  return `${two(date.getDate())} ${TURKISH_MONTHS[date.getMonth()]}`;
}

/** The day, the full Turkish month name and the year, "dd MMMM yyyy" ("07 Mart 2024"). */
export function formatDayMonthNameYear(date: Date): string {
  return `${formatDayMonthName(date)} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The full Turkish name of the date's local month, "MMMM" ("Ocak"). */
export function formatMonthName(date: Date): string {
  return TURKISH_MONTHS[date.getMonth()];
}

/** The full Turkish month name and the four-digit year, "MMMM yyyy" ("Ocak 2025"). */
export function formatMonthNameYear(date: Date): string {
  return `${formatMonthName(date)} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The abbreviated Turkish month name and the two-digit year, "MMM yy" ("Oca 25"). */
export function formatMonthShortYear(date: Date): string {
  return `${formatMonthShort(date)} ${two(date.getFullYear() % 100)}`;
}

/**
 * The first three letters of the full Turkish weekday name: Pazar and
 * Pazartesi both read "Paz", Cuma and Cumartesi both "Cum" (not the CLDR
 * abbreviations of `formatWeekdayShort`).
 */
export function formatWeekdayFirstThree(date: Date): string {
  return formatWeekday(date).slice(0, 3);
}

/**
 * The first day, 00:00:00.000 local time, of the month `months` months
 * before the month of `now` (across year ends: 11 before January 2025 is
 * February 2024).
 */
export function monthsBefore(now: Date, months: number): Date {
  requireValidDate(now, 'monthsBefore');
  return new Date(now.getFullYear(), now.getMonth() - months, 1, 0, 0, 0, 0);
}

/** The local date without padding, "d.M.yyyy" ("5.3.2025"). */
export function formatShortDate(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** The local date and time with only the minutes padded, "d.M.yyyy H:mm" ("5.3.2025 9:07"). */
export function formatShortDateTime(date: Date): string {
  return `${formatShortDate(date)} ${date.getHours()}:${two(date.getMinutes())}`;
}
