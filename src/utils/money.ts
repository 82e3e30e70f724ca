// Amounts of money are floating-point lira. A screen that writes an amount
// itself uses a fixed number of decimals (two unless told otherwise), a point
// as the decimal separator and no digit grouping, then " ₺" or " TL".
import { roundedScaledProduct, roundedScaledSum } from './exact-decimal';

/** What follows a written amount; the empty text for a bare figure ("İndirim: -12.50"). */
export type MoneySuffix = ' ₺' | ' TL' | '';

/** The amount with a fixed number of decimals and a point, no grouping: 1250 gives "1250.00". */
export function formatAmount(amount: number, decimals = 2): string {
  if (!Number.isFinite(amount)) return String(amount);
  return amount.toFixed(decimals);
}

/** The amount as `formatAmount` writes it, followed by " ₺" (default) or " TL": "12.50 ₺". */
export function formatMoney(amount: number, suffix: MoneySuffix = ' ₺', decimals = 2): string {
  return `${formatAmount(amount, decimals)}${suffix}`;
}

const TURKISH_CURRENCY = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The amount in the Turkish locale's currency format with "₺": 1250.5 gives "₺1.250,50". */
export function formatTurkishCurrency(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  return TURKISH_CURRENCY.format(amount === 0 ? 0 : amount);
}

const TURKISH_CURRENCY_WHOLE = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY', minimumFractionDigits: 0, maximumFractionDigits: 0 });

/**
 * The amount in the Turkish locale's currency format without decimals,
 * rounded once, half away from zero: 12500 gives "₺12.500", -1200 gives
 * "-₺1.200", -0.4 gives "₺0".
 */
export function formatTurkishCurrencyWhole(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  return TURKISH_CURRENCY_WHOLE.format(roundedScaledProduct([amount], 0));
}

/**
 * A figure without decimals, rounded once, half away from zero, from its
 * shortest decimal text (12.5 gives "13", -12.5 gives "-13", 12.7 gives "13").
 */
export function formatWhole(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return String(roundedScaledProduct([value], 0));
}

/**
 * The exact sum of lira amounts in whole kuruş: each amount as its shortest
 * decimal text, added exactly and rounded once, half away from zero. A month
 * of 10.10 against 3.30 + 6.80 sums to 0, never to -0.
 */
export function sumToKurus(amounts: Iterable<number>): number {
  const list = Array.isArray(amounts) ? (amounts as readonly number[]) : [...amounts];
  // Amounts of whole kuruş (nearly all) add as integers: such an amount is
  // the double nearest to its kuruş / 100, so the sum is exact. Any other
  // amount sends the whole list through the decimal sum.
  let kurus = 0;
  for (const lira of list) {
    const k = Math.round(lira * 100);
    if (k / 100 !== lira || !Number.isSafeInteger(k)) return roundedScaledSum(list, 2);
    kurus += k;
  }
  if (!Number.isSafeInteger(kurus)) return roundedScaledSum(list, 2);
  return kurus === 0 ? 0 : kurus;
}

/** The exact sum of amounts in lira, added in whole kuruş so many entries never drift. */
export function sumAmounts(amounts: Iterable<number>): number {
  let kurus = 0;
  for (const amount of amounts) kurus += toKurus(amount);
  return fromKurus(kurus);
}

// Exact amounts: sums, rests and comparisons of money are made in whole
// kuruş (1/100 lira), integers, so that no float drift reaches a figure.

/**
 * The lira amount in whole kuruş, rounded once, half away from zero, from the
 * amount's shortest decimal text (150.5 gives 15050, 1.005 gives 101,
 * -0.125 gives -13). A non-finite amount is refused with a RangeError.
 */
export function toKurus(lira: number): number {
  if (!Number.isFinite(lira)) throw new RangeError(`Geçersiz tutar: ${lira}`);
  return roundedScaledProduct([lira], 2);
}

/** Whole kuruş as a lira amount, as records store money: 15050 gives 150.5. */
export function fromKurus(kurus: number): number {
  return kurus === 0 ? 0 : kurus / 100;
}

/**
 * Whole kuruş written as `formatMoney` writes lira with two decimals, built
 * from the integer itself: 15050 gives "150.50 ₺", -5 gives "-0.05 ₺", and no
 * amount ever reads "-0.00".
 */
export function formatKurus(kurus: number, suffix: MoneySuffix = ' ₺'): string {
  if (!Number.isInteger(kurus)) return formatMoney(fromKurus(kurus), suffix);
  const whole = Math.abs(kurus);
  const sign = kurus < 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}${suffix}`;
}
