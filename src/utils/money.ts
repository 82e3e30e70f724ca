// Amounts of money are floating-point lira. A screen that writes an amount
// itself uses a fixed number of decimals (two unless told otherwise), a point
// as the decimal separator and no digit grouping, then " ₺" or " TL".

export type MoneySuffix = ' ₺' | ' TL';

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

/** The exact sum of amounts in lira, added in whole kuruş so many entries never drift. */
export function sumAmounts(amounts: Iterable<number>): number {
  let kurus = 0;
  for (const amount of amounts) kurus += Math.round(amount * 100);
  return kurus / 100 + 0;
}
