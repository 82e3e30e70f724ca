// The cash desk's arithmetic, free of the view: the figures of a day and its
// month from the four live lists, the strip of days, and the amounts as the
// desk writes them. Income here is money collected at delivery
// (`collectedAmount`), not billed totals. Amounts are whole kuruş, summed
// exactly, so a month of entries never drifts or reads "-0.00 TL".
import type { CarpetOrder } from '../../models/carpet-order';
import type { Expense } from '../../models/expense';
import { formatDayMonthNameYear, formatWeekday } from '../../utils/dates';
import { formatKurus, sumToKurus, toKurus } from '../../utils/money';

/** Which list the desk shows under its boxes. */
export type ListMode = 'income' | 'expense';

/** The four live lists the figures are built from, each empty until it answers. */
export interface CashSources {
  readonly monthOrders: readonly CarpetOrder[];
  readonly monthExpenses: readonly Expense[];
  readonly dayOrders: readonly CarpetOrder[];
  readonly dayExpenses: readonly Expense[];
}

export const EMPTY_CASH_SOURCES: CashSources = { monthOrders: [], monthExpenses: [], dayOrders: [], dayExpenses: [] };

/** The desk's figures; every amount in whole kuruş. */
export interface CashFigures {
  /** Collected over the month's delivered orders. */
  readonly monthlyIncome: number;
  /** Spent over the month's expenses. */
  readonly monthlyExpense: number;
  /** The day's delivered orders with money collected, in the list's own order. */
  readonly dailyIncomeList: readonly CarpetOrder[];
  /** The day's expenses, newest first. */
  readonly dailyExpenseList: readonly Expense[];
  readonly dailyIncomeTotal: number;
  /** Collected with the payment method "Nakit", spelled exactly so. */
  readonly dailyCashTotal: number;
  readonly dailyExpenseTotal: number;
  /** Customer id to customer number, for the customers of `dailyIncomeList`. */
  readonly customerNumbers: ReadonlyMap<string, number>;
}

/** The payment method that counts in "NAKİT TOPLAM". */
export const CASH_PAYMENT_METHOD = 'Nakit';

const collected = (order: CarpetOrder): number => order.collectedAmount ?? 0;

/** The figures of the four lists, without customer numbers (they need a look-up). */
export function computeCashFigures(sources: CashSources): CashFigures {
  const dailyIncomeList = sources.dayOrders.filter((order) => collected(order) > 0);
  return {
    monthlyIncome: sumToKurus(sources.monthOrders.map(collected)),
    monthlyExpense: sumToKurus(sources.monthExpenses.map((e) => e.amount)),
    dailyIncomeList,
    dailyExpenseList: sources.dayExpenses,
    dailyIncomeTotal: sumToKurus(dailyIncomeList.map(collected)),
    dailyCashTotal: sumToKurus(dailyIncomeList.filter((o) => o.paymentMethod === CASH_PAYMENT_METHOD).map(collected)),
    dailyExpenseTotal: sumToKurus(sources.dayExpenses.map((e) => e.amount)),
    customerNumbers: new Map(),
  };
}

/** "AYLIK BAKİYE": the month's income less its expenses, in kuruş. */
export function monthlyBalance(figures: Pick<CashFigures, 'monthlyIncome' | 'monthlyExpense'>): number {
  const balance = figures.monthlyIncome - figures.monthlyExpense;
  return balance === 0 ? 0 : balance;
}

/** The distinct customer ids of the income rows, in their order. */
export function incomeCustomerIds(orders: readonly CarpetOrder[]): string[] {
  return [...new Set(orders.map((order) => order.customerId))];
}

/** "#" and the customer's number, "#-" for a customer the look-up did not find. */
export function customerNumberLabel(numbers: ReadonlyMap<string, number>, customerId: string): string {
  const number = numbers.get(customerId);
  return number === undefined ? '#-' : `#${number}`;
}

/** Kuruş as the desk writes them: two decimals, a point, no grouping, " TL" ("1250.50 TL"). */
export const formatCash = (kurus: number): string => formatKurus(kurus, ' TL');

/** A lira amount as the desk writes it. */
export const formatCashAmount = (lira: number): string => formatCash(toKurus(lira));

/** The line under an income row for an order with a discount: "İndirim: -12.50"; null without one. */
export function discountLine(order: CarpetOrder): string | null {
  return order.discount > 0 ? `İndirim: -${formatKurus(toKurus(order.discount), '')}` : null;
}

/** An expense card's amount: "-" and the amount ("-250.50 TL"). */
export const expenseAmountText = (expense: Expense): string => `-${formatCashAmount(expense.amount)}`;

/** The number of days the strip offers. */
export const STRIP_DAY_COUNT = 365;

/**
 * Cell `index` of the strip: today's calendar date minus two days plus
 * `index` days, at 00:00 local time. Counted on the calendar, not in hours,
 * so a change of clocks never shifts a day.
 */
export function stripDay(today: Date, index: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2 + index);
}

/** A strip cell's spoken name: "10 Mayıs 2024 Cuma". */
export const stripDayLabel = (day: Date): string => `${formatDayMonthNameYear(day)} ${formatWeekday(day)}`;

/** "Gideri Sil"'s question. */
export const deleteExpenseQuestion = (expense: Expense): string => `${expense.title} silinsin mi?`;
