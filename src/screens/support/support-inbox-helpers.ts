// The support inbox's time label of the last message.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The label of a moment seen from `now`: "Şimdi" under a minute (or in the
 * future), "5dk" under an hour, then by whole 24-hour periods: the time
 * "HH:mm" under one, "Dün" for one, the Turkish weekday for two to six, the
 * date "dd.MM.yyyy" from seven on.
 */
export function _formatTime(t: Date, now: Date = new Date()): string {
  const d = now.getTime() - t.getTime();
  if (d < MINUTE) return 'Şimdi';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}dk`;
  const days = Math.floor(d / DAY);
  if (days === 0) return `${two(t.getHours())}:${two(t.getMinutes())}`;
  if (days === 1) return 'Dün';
  if (days < 7) return WEEKDAYS[t.getDay()];
  return `${two(t.getDate())}.${two(t.getMonth() + 1)}.${t.getFullYear()}`;
}
