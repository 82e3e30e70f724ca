/*
 * Checks the cash desk's arithmetic without rendering or a store. Small builders make orders and
 * expenses in lira and fill the lists a case does not name with empty ones; `computeCashFigures`
 * turns them into kuruş, and the balance cases carry its result on through `monthlyBalance` and
 * `formatCash` to the text on screen. The remaining cases cover row labels and the calendar
 * counting of the day strip.
 */
import { describe, expect, it } from 'vitest';
import { CarpetOrder, OrderStatus, type CarpetOrderInit } from '../../models/carpet-order';
import { Expense } from '../../models/expense';
import {
  computeCashFigures,
  customerNumberLabel,
  discountLine,
  EMPTY_CASH_SOURCES,
  expenseAmountText,
  formatCash,
  incomeCustomerIds,
  monthlyBalance,
  stripDay,
  stripDayLabel,
  type CashSources,
} from './cash-transactions-helpers';

/**
 * Months count from zero in `Date`, so 4 is May. Noon keeps the date clear of either midnight.
 */
const DAY = new Date(2024, 4, 10, 12);

/**
 * `init` is spread last, so a case can replace any default. No `collectedAmount` is set here: an
 * order counts as income only if the case gives it one.
 */
function deliveredOrder(id: string, init: Partial<CarpetOrderInit> = {}): CarpetOrder {
  return new CarpetOrder({
    id,
    customerId: `c-${id}`,
    customerName: `Müşteri ${id}`,
    customerPhone: '',
    carpetType: 'Halı Yıkama',
    status: OrderStatus.teslimEdildi,
    createdAt: new Date(2024, 4, 1),
    deliveredAt: DAY,
    ...init,
  });
}

const expense = (id: string, amount: number, date = DAY) => new Expense({ id, title: `Gider ${id}`, amount, date });

const sources = (parts: Partial<CashSources>): CashSources => ({ ...EMPTY_CASH_SOURCES, ...parts });

describe('computeCashFigures', () => {
  it('counts only collected money: a credit delivery is no income row, a part payment is its part', () => {
    const credit = deliveredOrder('credit', { totalPrice: 900, collectedAmount: 0, paymentMethod: 'Veresiye' });
    const part = deliveredOrder('part', { totalPrice: 900, collectedAmount: 400, paymentMethod: 'Nakit' });
    // A missing amount is read as 0, so this order drops out of the day's rows just as the credit
    // one does.
    const none = deliveredOrder('none', { totalPrice: 300, collectedAmount: null });
    const figures = computeCashFigures(sources({ monthOrders: [credit, part, none], dayOrders: [credit, part, none] }));
    expect(figures.dailyIncomeList.map((o) => o.id)).toEqual(['part']);
    // 400 lira collected is 40000 kuruş. The billed totals of 900 and 300 must not show up in any
    // of the three.
    expect([figures.monthlyIncome, figures.dailyIncomeTotal, figures.dailyCashTotal]).toEqual([40000, 40000, 40000]);
  });

  it.each([
    ['Nakit', 25000],
    ['Kredi Kartı', 0],
    ['IBAN', 0],
    ['nakit', 0],
    [' Nakit', 0],
    [null, 0],
  ])('"NAKİT TOPLAM" for the payment method %j is %s kuruş; "GENEL TOPLAM" takes it all', (method, cash) => {
    // The method is compared with `===`, with no trimming or case folding, so 'nakit' and ' Nakit'
    // give 0 cash while their 250 lira still reach the day's total.
    const order = deliveredOrder('o', { collectedAmount: 250, paymentMethod: method });
    const figures = computeCashFigures(sources({ dayOrders: [order] }));
    expect(figures.dailyCashTotal).toBe(cash);
    expect(figures.dailyIncomeTotal).toBe(25000);
  });

  it('keeps the day lists in their own order and sums the expenses', () => {
    const orders = ['b', 'a', 'c'].map((id) => deliveredOrder(id, { collectedAmount: 10 }));
    // Listed newest first, as the day's expenses arrive; sorting by time inside the function would
    // turn them round.
    const spent = [expense('late', 3.3, new Date(2024, 4, 10, 18)), expense('early', 6.8, new Date(2024, 4, 10, 8))];
    const figures = computeCashFigures(sources({ dayOrders: orders, dayExpenses: spent, monthExpenses: spent }));
    expect(figures.dailyIncomeList.map((o) => o.id)).toEqual(['b', 'a', 'c']);
    // `toBe` asks for the very same array: the expense list is passed through, not copied.
    expect(figures.dailyExpenseList).toBe(spent);
    // 3.30 + 6.80 is 10.10 lira, so 1010 kuruş for both the day and the month.
    expect([figures.dailyExpenseTotal, figures.monthlyExpense]).toEqual([1010, 1010]);
    // The numbers need a look-up of customers, so at this stage the map is empty.
    expect(figures.customerNumbers.size).toBe(0);
  });

  it.each<[string, number[], number[], string]>([
    ['31 days of 10.10 against 3.30 + 6.80', Array(31).fill(10.1), Array(31).fill([3.3, 6.8]).flat(), '0.00 TL'],
    ['more spent than taken', [100], [250], '-150.00 TL'],
    ['0.30 taken against 0.10 + 0.20', [0.3], [0.1, 0.2], '0.00 TL'],
    ['nothing at all', [], [], '0.00 TL'],
    ['a month of 1250.5', [1000, 250.5], [], '1250.50 TL'],
  ])('"AYLIK BAKİYE" for %s', (_name, taken, spent, expected) => {
    // Just the month's lists are filled, as the balance does not depend on the day's. In the third
    // case 0.1 + 0.2 as floats is slightly more than 0.3, which could print "-0.00 TL"; in kuruş
    // it is 30 - 30 = 0.
    const figures = computeCashFigures(
      sources({
        monthOrders: taken.map((amount, i) => deliveredOrder(`o${i}`, { collectedAmount: amount })),
        monthExpenses: spent.map((amount, i) => expense(`e${i}`, amount)),
      }),
    );
    expect(formatCash(monthlyBalance(figures))).toBe(expected);
  });
});

describe('rows and labels', () => {
  it('asks each customer of the income rows once, in their order', () => {
    // Customer 'b' has two orders but is asked for once, at the place of the first.
    const orders = [deliveredOrder('1', { customerId: 'b' }), deliveredOrder('2', { customerId: 'a' }), deliveredOrder('3', { customerId: 'b' })];
    expect(incomeCustomerIds(orders)).toEqual(['b', 'a']);
  });

  it.each([
    ['a customer found', 'a', '#12'],
    ['a customer the look-up missed', 'z', '#-'],
  ])('the number of %s', (_name, id, expected) => {
    expect(customerNumberLabel(new Map([['a', 12]]), id)).toBe(expected);
  });

  it.each([
    [0, null],
    [12.5, 'İndirim: -12.50'],
    [100, 'İndirim: -100.00'],
  ])('a discount of %s gives the line %j', (discount, expected) => {
    expect(discountLine(deliveredOrder('o', { discount }))).toBe(expected);
  });

  it('writes an expense amount with its minus', () => {
    // The stored amount is positive; the minus is added when the text is written.
    expect(expenseAmountText(expense('e', 250.5))).toBe('-250.50 TL');
  });
});

describe('the strip of days', () => {
  // Built from the local parts of the date; an ISO string would be in UTC and could show the
  // neighbouring day.
  const local = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

  // Cell 0 is today less two days, so index 2 is today and index 364 is today plus 362. 2024 is a
  // leap year: two days before 1 March is 28 February, not the 27th.
  it.each([
    ['the first cell is the day before yesterday', new Date(2024, 4, 10, 15, 30), 0, '2024-5-8 0:0'],
    ['the third is today', new Date(2024, 4, 10, 15, 30), 2, '2024-5-10 0:0'],
    ['across a month end', new Date(2024, 2, 1, 0, 5), 0, '2024-2-28 0:0'],
    ['across a year end', new Date(2025, 0, 1, 23, 59), 1, '2024-12-31 0:0'],
    ['the last cell, a year on', new Date(2024, 4, 10), 364, '2025-5-7 0:0'],
  ])('%s', (_name, today, index, expected) => {
    expect(local(stripDay(today, index))).toBe(expected);
  });

  it('names a cell by its date and weekday', () => {
    expect(stripDayLabel(new Date(2024, 4, 10))).toBe('10 Mayıs 2024 Cuma');
  });
});
