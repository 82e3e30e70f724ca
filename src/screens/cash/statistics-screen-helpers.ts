// The twelve-month report's arithmetic, free of the view: the period, one
// row per month (newest first) of billed income (`totalPrice` less
// `discount` of the orders delivered in it) and expenses, the totals, the
// chart's series and the money format. Amounts are whole kuruş, summed
// exactly and rounded once.
import { OrderStatus, type CarpetOrder } from '../../models/carpet-order';
import type { Expense } from '../../models/expense';
import { formatMonthShortYear, monthRange, monthsBefore, type DateRange } from '../../utils/dates';
import { formatTurkishCurrencyWhole, fromKurus, sumToKurus } from '../../utils/money';

/** The months of the report, the current one included. */
export const REPORT_MONTHS = 12;

/** One month of the report; amounts in whole kuruş. */
export interface MonthlyStats {
  /** The month's first day, 00:00 local time. */
  readonly month: Date;
  readonly income: number;
  readonly expense: number;
}

/** From the first day of the month eleven months before `now`'s to the last moment of `now`'s month. */
export function reportPeriod(now: Date): DateRange {
  return { start: monthsBefore(now, REPORT_MONTHS - 1), end: monthRange(now).end };
}

/** When an order counts: its delivery, else its last change for an old order without one; null with neither. */
export function orderReferenceTime(order: CarpetOrder): Date | null {
  return order.deliveredAt ?? order.updatedAt;
}

/**
 * The twelve rows, newest month first. An order counts in the month whose
 * range (first day 00:00:00.000 to last day 23:59:59.999) holds its
 * reference time, when its status is delivered; an expense in the month
 * that holds its date.
 */
export function buildMonthlyStats(now: Date, orders: readonly CarpetOrder[], expenses: readonly Expense[]): MonthlyStats[] {
  const months = Array.from({ length: REPORT_MONTHS }, (_, i) => monthRange(monthsBefore(now, i)));
  const incomeParts: number[][] = months.map(() => []);
  const expenseParts: number[][] = months.map(() => []);
  // The month ranges follow one another without a gap, so the range that
  // holds a moment is the one of its calendar month.
  const current = now.getFullYear() * 12 + now.getMonth();
  const indexOf = (moment: Date): number => {
    const i = current - (moment.getFullYear() * 12 + moment.getMonth());
    return i >= 0 && i < REPORT_MONTHS ? i : -1;
  };

  for (const order of orders) {
    if (order.status !== OrderStatus.teslimEdildi) continue;
    const at = orderReferenceTime(order);
    if (at === null) continue;
    const i = indexOf(at);
    if (i >= 0) incomeParts[i].push(order.totalPrice, -order.discount);
  }
  for (const expense of expenses) {
    const i = indexOf(expense.date);
    if (i >= 0) expenseParts[i].push(expense.amount);
  }
  return months.map((range, i) => ({ month: range.start, income: sumToKurus(incomeParts[i]), expense: sumToKurus(expenseParts[i]) }));
}

/** A row's profit in kuruş. */
export function rowProfit(row: Pick<MonthlyStats, 'income' | 'expense'>): number {
  const profit = row.income - row.expense;
  return profit === 0 ? 0 : profit;
}

/** The summary card's figures over all rows, in kuruş. */
export function reportTotals(rows: readonly MonthlyStats[]): { income: number; expense: number; profit: number } {
  let income = 0;
  let expense = 0;
  for (const row of rows) {
    income += row.income;
    expense += row.expense;
  }
  return { income, expense, profit: rowProfit({ income, expense }) };
}

/** Kuruş in the report's Turkish currency format without decimals: "₺12.500", "-₺1.200". */
export const formatReportMoney = (kurus: number): string => formatTurkishCurrencyWhole(fromKurus(kurus));

/** The chart's bars, oldest month on the left, in lira. */
export interface ReportChartSeries {
  /** "Oca 25". */
  readonly labels: string[];
  readonly income: number[];
  readonly expense: number[];
}

export function chartSeries(rows: readonly MonthlyStats[]): ReportChartSeries {
  const oldestFirst = [...rows].reverse();
  return {
    labels: oldestFirst.map((row) => formatMonthShortYear(row.month)),
    income: oldestFirst.map((row) => fromKurus(row.income)),
    expense: oldestFirst.map((row) => fromKurus(row.expense)),
  };
}
