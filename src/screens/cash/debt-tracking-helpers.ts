// The debt list's arithmetic: the total owed over the listed debtors, the
// search by name or phone and the three orders of the rows. Search and order
// change only the rows; the total always covers every listed debtor.
import { turkishLowerCase, type Customer } from '../../models/customer';
import { formatKurus, sumToKurus, toKurus } from '../../utils/money';

/** The orders the rows can be shown in; the first is the store's own (largest debt first). */
export const DEBT_SORTS = [
  { key: 'debtDesc', label: 'Borç (çoktan aza)' },
  { key: 'debtAsc', label: 'Borç (azdan çoka)' },
  { key: 'name', label: 'İsim (A-Z)' },
] as const;

export type DebtSort = (typeof DEBT_SORTS)[number]['key'];

export const DEFAULT_DEBT_SORT: DebtSort = 'debtDesc';

/** "Toplam Alacak": the exact sum of the listed debtors' debts, in kuruş. */
export function totalOwed(debtors: readonly Customer[]): number {
  return sumToKurus(debtors.map((c) => c.debt));
}

/** Kuruş as the debt list writes them: two decimals, a point, " ₺" ("1250.00 ₺"). */
export const formatDebt = (kurus: number): string => formatKurus(kurus, ' ₺');

/** A customer's debt as the list writes it. */
export const formatDebtAmount = (lira: number): string => formatDebt(toKurus(lira));

/** The debtors whose name or phone holds the typed text, both sides Turkish lower-cased; all for a blank text. */
export function searchDebtors(debtors: readonly Customer[], typed: string): Customer[] {
  const needle = turkishLowerCase(typed.trim());
  if (needle === '') return [...debtors];
  return debtors.filter((c) => turkishLowerCase(c.name).includes(needle) || turkishLowerCase(c.phone).includes(needle));
}

const collator = new Intl.Collator('tr');

/** The rows in the chosen order; equal keys keep the store's order. */
export function sortDebtors(debtors: readonly Customer[], sort: DebtSort): Customer[] {
  const rows = [...debtors];
  if (sort === 'debtAsc') rows.sort((a, b) => a.debt - b.debt);
  else if (sort === 'name') rows.sort((a, b) => collator.compare(a.name, b.name));
  return rows;
}
