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
