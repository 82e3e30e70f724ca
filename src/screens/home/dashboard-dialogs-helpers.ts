// The logic of the dashboard's day summary and add-expense dialog: the join
// of the three day lists, the four figures computed from them, and the
// reading and checking of the expense form.
import { OrderStatus, type CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import { Expense } from '../../models/expense';
import { parseTypedNumber } from '../../utils/numbers';
import { combineLatest2, type Stream } from '../../utils/stream';

// ---------------------------------------------------------------- day summary

/** The day's lists, always in this order: orders created, orders updated, customers created. */
export type DaySummaryLists = readonly [created: CarpetOrder[], updated: CarpetOrder[], customers: Customer[]];

export interface DaySummaryFigures {
  /** "Sipariş Alındı": the orders created on the day. */
  ordersTaken: number;
  /** "Teslim Edildi": the orders updated on the day that are now delivered. */
  delivered: number;
  /** "Hazır Sipariş": the orders updated on the day that are now ready. */
  ready: number;
  /** "Yeni Müşteri": the customers created on the day. */
  newCustomers: number;
}

/**
 * The four figures of the day. The order lists come from queries of at
 * most 200 orders each, so the first figure is at most 200 and the second
 * and third count among the 200 most recently updated orders. An order
 * created and made ready on the same day counts in both lists.
 */
export function computeDaySummary([created, updated, customers]: DaySummaryLists): DaySummaryFigures {
  return {
    ordersTaken: created.length,
    delivered: updated.filter((o) => o.status === OrderStatus.teslimEdildi).length,
    ready: updated.filter((o) => o.status === OrderStatus.hazir).length,
    newCustomers: customers.length,
  };
}

/** The day streams the summary is made of. */
export interface DaySummarySources {
  created: Stream<CarpetOrder[]>;
  updated: Stream<CarpetOrder[]>;
  customers: Stream<Customer[]>;
}

/**
 * Joins the three day lists: nothing until each has delivered once, then
 * the three latest lists after every delivery. An error of a source is
 * passed on, and that source counts as unanswered until its next list, so
 * no figures are built from a list known to be out of date. The sources are
 * listened to as soon as the joined stream is; cancelling it cancels all three.
 */
export function joinDaySummary(sources: DaySummarySources): Stream<DaySummaryLists> {
  const orders = combineLatest2(sources.created, sources.updated, (created, updated) => ({ created, updated }));
  return combineLatest2(orders, sources.customers, ({ created, updated }, customers): DaySummaryLists => [created, updated, customers]);
}

/** What the summary needs of the order and customer services. */
export interface DaySummaryServices {
  orderService: {
    getDailyCreatedOrdersStream(day: Date): Stream<CarpetOrder[]>;
    getDailyUpdatedOrdersStream(day: Date): Stream<CarpetOrder[]>;
  };
  customerService: { getNewCustomersTodayStream(day: Date): Stream<Customer[]> };
}

/** The summary of the local calendar day of `now` (the moment the summary opens). */
export function getDailySummaryStream(services: DaySummaryServices, now: Date = new Date()): Stream<DaySummaryLists> {
  return joinDaySummary({
    created: services.orderService.getDailyCreatedOrdersStream(now),
    updated: services.orderService.getDailyUpdatedOrdersStream(now),
    customers: services.customerService.getNewCustomersTodayStream(now),
  });
}

// ---------------------------------------------------------------- add expense

export const EXPENSE_TITLE_REQUIRED = 'Gider adı gerekli';
export const EXPENSE_AMOUNT_REQUIRED = 'Tutar gerekli';
export const EXPENSE_AMOUNT_INVALID = 'Geçerli bir sayı girin';

export interface ExpenseFormErrors {
  title: string | null;
  amount: string | null;
}

export type ExpenseFormResult =
  | { ok: true; title: string; amount: number }
  | { ok: false; errors: ExpenseFormErrors };

/**
 * Checks the two inputs. The name must not be empty (blanks pass and are
 * kept as typed). The amount is read as a typed number: a point or a single
 * decimal comma, blanks around it allowed; zero and negative amounts pass.
 */
export function readExpenseForm(title: string, amountText: string): ExpenseFormResult {
  const errors: ExpenseFormErrors = { title: null, amount: null };
  if (title === '') errors.title = EXPENSE_TITLE_REQUIRED;
  let amount: number | null = null;
  if (amountText.trim() === '') {
    errors.amount = EXPENSE_AMOUNT_REQUIRED;
  } else {
    amount = parseTypedNumber(amountText);
    if (amount === null) errors.amount = EXPENSE_AMOUNT_INVALID;
  }
  if (errors.title !== null || errors.amount !== null || amount === null) return { ok: false, errors };
  return { ok: true, title, amount };
}

/** The expense to store: the name as typed, the amount, dated at the moment of saving, no author. */
export function buildExpense(title: string, amount: number, now: Date = new Date()): Expense {
  return new Expense({ title, amount, date: now, addedBy: null });
}
