/*
 * Checks the report's arithmetic without rendering anything, at a fixed moment in January 2025, so
 * that the twelve months span two calendar years. Orders and expenses are built in memory, run
 * through `buildMonthlyStats`, and the resulting rows are read by month name or passed on to the
 * totals and the chart series. Inputs are in lira, while rows and totals are in kuruş, so 900 goes
 * in and 90000 comes out; only the chart series turns back to lira.
 */
import { describe, expect, it } from 'vitest';
import { CarpetOrder, OrderStatus, type CarpetOrderInit } from '../../models/carpet-order';
import { Expense } from '../../models/expense';
import { formatMonthNameYear } from '../../utils/dates';
import {
  buildMonthlyStats,
  chartSeries,
  formatReportMoney,
  orderReferenceTime,
  reportPeriod,
  reportTotals,
  rowProfit,
  type MonthlyStats,
} from './statistics-screen-helpers';

/** The report's now: 15 January 2025. */
const NOW = new Date(2025, 0, 15, 14, 30);

/**
 * Delivered by default but with neither `deliveredAt` nor `updatedAt`, so an order counts in a
 * month only when the case gives it one of these dates.
 */
function order(init: Partial<CarpetOrderInit>): CarpetOrder {
  return new CarpetOrder({
    id: 'o',
    customerId: 'c',
    customerName: 'Ayşe',
    customerPhone: '',
    carpetType: 'Halı',
    status: OrderStatus.teslimEdildi,
    createdAt: new Date(2024, 0, 1),
    ...init,
  });
}

const expense = (amount: number, date: Date) => new Expense({ id: 'e', title: 'Gider', amount, date });

/** The row of a month ("Ocak 2025") as [income, expense] in kuruş. */
function month(rows: readonly MonthlyStats[], name: string): [number, number] {
  // Looks the row up by its label, not its index, and throws on an unknown label so that a
  // misspelt month cannot pass as an empty one.
  const row = rows.find((r) => formatMonthNameYear(r.month) === name);
  if (!row) throw new Error(`no row ${name}`);
  return [row.income, row.expense];
}

describe('the period', () => {
  it('runs in January from February of the year before, rows newest first', () => {
    const { start, end } = reportPeriod(NOW);
    // Eleven months before January 2025 is February 2024; the end is the last millisecond of the
    // current month, later than `NOW` itself.
    expect([start, end]).toEqual([new Date(2024, 1, 1), new Date(2025, 0, 31, 23, 59, 59, 999)]);
    const rows = buildMonthlyStats(NOW, [], []);
    const names = rows.map((r) => formatMonthNameYear(r.month));
    expect([names.length, names[0], names[1], names[10], names[11]]).toEqual([12, 'Ocak 2025', 'Aralık 2024', 'Mart 2024', 'Şubat 2024']);
    expect(rows.every((r) => r.income === 0 && r.expense === 0)).toBe(true);
  });
});

describe('buildMonthlyStats', () => {
  // Each entry gives the order's fields, the month that should hold it (null for none) and the
  // income in kuruş. Income is price less discount and ignores what was collected: 900 - 300 gives
  // 60000, and an unpaid 900 still gives 90000.
  it.each<[string, Partial<CarpetOrderInit>, string | null, number]>([
    ['a credit delivery counts its price in full', { totalPrice: 900, collectedAmount: 0, paymentMethod: 'Veresiye', deliveredAt: new Date(2024, 11, 3) }, 'Aralık 2024', 90000],
    ['a written-off rest counts only the paid part', { totalPrice: 900, discount: 300, collectedAmount: 600, deliveredAt: new Date(2024, 11, 3) }, 'Aralık 2024', 60000],
    ['the last moment of a month stays in it', { totalPrice: 100, deliveredAt: new Date(2024, 10, 30, 23, 59, 59, 999) }, 'Kasım 2024', 10000],
    ['the next 00:00 is the next month', { totalPrice: 100, deliveredAt: new Date(2024, 11, 1) }, 'Aralık 2024', 10000],
    ['an old order without a delivery date counts by its last change', { totalPrice: 250.5, updatedAt: new Date(2024, 5, 20) }, 'Haziran 2024', 25050],
    ['the delivery date wins over the last change', { totalPrice: 40, deliveredAt: new Date(2024, 6, 2), updatedAt: new Date(2024, 8, 1) }, 'Temmuz 2024', 4000],
    ['a delivery before the period is not counted', { totalPrice: 40, deliveredAt: new Date(2024, 0, 31, 23, 59, 59, 999) }, null, 0],
    ['an order with neither date is skipped', { totalPrice: 40 }, null, 0],
    ['an order no longer delivered is skipped', { totalPrice: 40, status: OrderStatus.hazir, deliveredAt: new Date(2024, 11, 3) }, null, 0],
  ])('%s', (_name, init, monthName, income) => {
    const rows = buildMonthlyStats(NOW, [order(init)], []);
    // The sum over all rows is checked besides the single month, so an order counted twice or in a
    // second month fails too. For the null cases this sum is the whole check.
    const total = reportTotals(rows).income;
    expect(total).toBe(income);
    if (monthName) expect(month(rows, monthName)[0]).toBe(income);
  });

  it('puts each expense in the month of its date, both ends included', () => {
    const rows = buildMonthlyStats(
      NOW,
      [],
      [
        expense(10.1, new Date(2025, 0, 31, 23, 59, 59, 999)),
        expense(3.3, new Date(2025, 0, 1)),
        expense(6.8, new Date(2024, 1, 1)),
        expense(99, new Date(2024, 0, 31, 23, 59, 59, 999)),
      ],
    );
    // January takes 10.1 + 3.3 = 13.40, so 1340, and February 2024 takes 680. The 99 falls one
    // millisecond before the period, at month index 12, and is dropped, leaving 2020 in total.
    expect(month(rows, 'Ocak 2025')).toEqual([0, 1340]);
    expect(month(rows, 'Şubat 2024')).toEqual([0, 680]);
    expect(reportTotals(rows)).toEqual({ income: 0, expense: 2020, profit: -2020 });
  });

  it('sums exactly: tenths never drift', () => {
    // 31 × 10.1 is 313.10 on both sides, the expenses reaching it as 3.3 + 6.8 a day. Adding such
    // tenths as floating-point lira would gather error, and the profit would miss zero.
    const orders = Array.from({ length: 31 }, (_, day) => order({ totalPrice: 10.1, deliveredAt: new Date(2024, 11, day + 1) }));
    const spent = Array.from({ length: 31 }, (_, day) => [expense(3.3, new Date(2024, 11, day + 1)), expense(6.8, new Date(2024, 11, day + 1))]).flat();
    const rows = buildMonthlyStats(NOW, orders, spent);
    expect(month(rows, 'Aralık 2024')).toEqual([31310, 31310]);
    // Index 1 is December 2024, one month back from `NOW`. `Object.is` also tells -0 from 0, so a
    // negative zero fails.
    expect(Object.is(rowProfit(rows[1]), 0)).toBe(true);
  });
});

describe('the money format', () => {
  // Halves round away from zero (50 to 1, -50 to -1), and -40 rounds to zero and must lose its
  // minus sign. 123456789 kuruş is 1,234,567.89 lira, hence the last digit 8.
  it.each([
    [1250000, '₺12.500'],
    [-120000, '-₺1.200'],
    [0, '₺0'],
    [-40, '₺0'],
    [50, '₺1'],
    [-50, '-₺1'],
    [123456789, '₺1.234.568'],
  ])('%s kuruş read %j', (kurus, expected) => {
    expect(formatReportMoney(kurus)).toBe(expected);
  });
});

describe('chartSeries', () => {
  it('gives the rows oldest first, as lira, labelled "Oca 25"', () => {
    const rows = buildMonthlyStats(NOW, [order({ totalPrice: 12500, deliveredAt: new Date(2025, 0, 2) })], [expense(1200, new Date(2024, 1, 9))]);
    const series = chartSeries(rows);
    expect(series.labels).toEqual(['Şub 24', 'Mar 24', 'Nis 24', 'May 24', 'Haz 24', 'Tem 24', 'Ağu 24', 'Eyl 24', 'Eki 24', 'Kas 24', 'Ara 24', 'Oca 25']);
    expect(series.income).toEqual([...rows].reverse().map((r) => r.income / 100));
    expect(series.expense).toEqual([...rows].reverse().map((r) => r.expense / 100));
    // After the reversal January 2025 is last and February 2024 first, so the order's 12500 ends
    // the income and the expense's 1200 opens the other series.
    expect([series.income.at(-1), series.expense[0]]).toEqual([12500, 1200]);
  });

  it('uses the delivery, else the last change, as the reference time', () => {
    expect(orderReferenceTime(order({ deliveredAt: new Date(2024, 1, 1), updatedAt: new Date(2024, 2, 1) }))).toEqual(new Date(2024, 1, 1));
    expect(orderReferenceTime(order({ updatedAt: new Date(2024, 2, 1) }))).toEqual(new Date(2024, 2, 1));
    // Null rather than `createdAt`: the creation date is never a substitute, and
    // `buildMonthlyStats` skips the order.
    expect(orderReferenceTime(order({}))).toBeNull();
  });
});
