/*
 * Checks the logic of the day summary and the expense form without rendering a dialog. The summary
 * tests feed three hand-driven streams into the join, record what it emits, and in one case pass
 * an emitted triple on to the function that computes the four figures. That covers the waiting,
 * the error handling and the cancelling as well as the counting. The form tests run tables of
 * typed texts through the reader, and the last test checks how an accepted expense is dated and
 * stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { CarpetOrder, OrderStatus } from '../../models/carpet-order';
import { Customer } from '../../models/customer';
import { createStream, type Stream, type StreamSink } from '../../utils/stream';
import {
  EXPENSE_AMOUNT_INVALID,
  EXPENSE_AMOUNT_REQUIRED,
  EXPENSE_TITLE_REQUIRED,
  buildExpense,
  computeDaySummary,
  joinDaySummary,
  readExpenseForm,
  type DaySummaryLists,
} from './dashboard-dialogs-helpers';

/**
 * Only the id and the status vary, because the summary figures depend on nothing but list lengths
 * and the status of updated orders.
 */
const order = (id: string, status: OrderStatus) =>
  new CarpetOrder({ id, customerId: 'c1', customerName: 'Ayşe', customerPhone: '', carpetType: 'Halı', createdAt: new Date(2024, 4, 10, 9), status });

const customer = (id: string) => new Customer({ id, name: 'Müşteri', phone: '', createdAt: new Date(2024, 4, 10, 9) });

describe('computeDaySummary', () => {
  it('counts created orders, delivered and ready among the updated ones, and new customers', () => {
    // o1 was taken today and made ready today: it is in both lists.
    const created = [order('o1', OrderStatus.hazir), order('o2', OrderStatus.teslimAlinacak), order('o3', OrderStatus.teslimAlinacak)];
    // Of these five, o4 and o5 give delivered 2 and o1 gives ready 1. o6 and o7 have other
    // statuses, so they add to no figure, although they are in the list.
    const updated = [
      order('o1', OrderStatus.hazir),
      order('o4', OrderStatus.teslimEdildi),
      order('o5', OrderStatus.teslimEdildi),
      order('o6', OrderStatus.yikama),
      order('o7', OrderStatus.teslimEdilecek),
    ];
    expect(computeDaySummary([created, updated, [customer('c1'), customer('c2')]])).toEqual({
      ordersTaken: 3,
      delivered: 2,
      ready: 1,
      newCustomers: 2,
    });
  });

  it('is four zeros for a day without orders or customers', () => {
    expect(computeDaySummary([[], [], []])).toEqual({ ordersTaken: 0, delivered: 0, ready: 0, newCustomers: 0 });
  });
});

describe('joinDaySummary', () => {
  // A stream driven by hand. The sink exists only once the callback given to createStream has run,
  // so add and fail need a listener first; before that, sink is null and the call throws. The
  // returned stop mock is the stream's cancel callback, which lets a test count cancellations.
  function source<T>() {
    let sink: StreamSink<T> | null = null;
    const stop = vi.fn();
    const stream: Stream<T> = createStream<T>((s) => {
      sink = s;
      return stop;
    });
    return {
      stream,
      stop,
      add: (v: T) => sink!.add(v),
      fail: (e: unknown) => sink!.addError(e),
    };
  }

  // Listens at once, so all three sinks are set when a test starts to add. Values and errors are
  // collected in separate arrays, in order of arrival.
  function setUp() {
    const created = source<CarpetOrder[]>();
    const updated = source<CarpetOrder[]>();
    const customers = source<Customer[]>();
    const values: DaySummaryLists[] = [];
    const errors: unknown[] = [];
    const sub = joinDaySummary({ created: created.stream, updated: updated.stream, customers: customers.stream }).listen(
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    return { created, updated, customers, values, errors, sub };
  }

  it('emits nothing until all three have answered, then after every delivery', () => {
    const { created, updated, customers, values } = setUp();
    created.add([order('o1', OrderStatus.teslimAlinacak)]);
    updated.add([]);
    expect(values).toHaveLength(0);
    customers.add([customer('c1')]);
    expect(values).toHaveLength(1);
    // This list replaces the empty one from before, while the other two keep their latest
    // delivery. The second triple therefore pairs the old created list and customer with the new
    // updated list: ordersTaken 1, ready 1.
    updated.add([order('o1', OrderStatus.hazir)]);
    expect(values).toHaveLength(2);
    expect(computeDaySummary(values[1])).toEqual({ ordersTaken: 1, delivered: 0, ready: 1, newCustomers: 1 });
  });

  it('keeps waiting while one source never answers', () => {
    const { created, updated, values } = setUp();
    created.add([]);
    updated.add([]);
    // A second delivery from a source that has already answered must not stand in for the silent
    // customers source.
    created.add([]);
    expect(values).toHaveLength(0);
  });

  // Each source takes its turn to fail because the join is nested: created and updated are
  // combined first, and customers joins their result. An error of the first two thus passes
  // through two joins, one of customers through a single one.
  it.each(['created', 'updated', 'customers'] as const)('passes an error of the %s list on and waits for that list again', (failing) => {
    const sources = setUp();
    const { created, updated, customers, values, errors } = sources;
    created.add([order('o1', OrderStatus.teslimAlinacak)]);
    updated.add([]);
    customers.add([]);
    expect(values).toHaveLength(1);

    const failure = new Error('okunamadı');
    sources[failing].fail(failure);
    expect(errors).toEqual([failure]);
    // The other lists change, but no figures come from the failed one's old list.
    for (const other of (['created', 'updated', 'customers'] as const).filter((k) => k !== failing)) sources[other].add([]);
    expect(values).toHaveLength(1);

    // Only now does the count go from 1 to 2. The deliveries of the other two lists in between
    // produced no value of their own.
    sources[failing].add([]);
    expect(values).toHaveLength(2);
    expect(errors).toHaveLength(1);
  });

  it('passes an error on that comes before every list has answered', () => {
    const { created, updated, values, errors } = setUp();
    created.add([]);
    updated.fail(new Error('izin yok'));
    expect(errors).toEqual([new Error('izin yok')]);
    expect(values).toEqual([]);
  });

  // Exactly one call each: a source left running would show 0, one stopped twice would show 2.
  it('cancels the three sources with it', () => {
    const { created, updated, customers, sub } = setUp();
    sub.cancel();
    expect([created.stop, updated.stop, customers.stop].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('readExpenseForm', () => {
  // Each row expects both fields, with null for the input that is fine, so one mistake cannot hide
  // or invent a message for the other. '1e3' is refused although JavaScript's own Number would
  // read it as 1000.
  it.each([
    ['both empty', '', '', { title: EXPENSE_TITLE_REQUIRED, amount: EXPENSE_AMOUNT_REQUIRED }],
    ['no name', '', '50', { title: EXPENSE_TITLE_REQUIRED, amount: null }],
    ['no amount', 'Yakıt', '', { title: null, amount: EXPENSE_AMOUNT_REQUIRED }],
    ['an amount of blanks', 'Yakıt', '   ', { title: null, amount: EXPENSE_AMOUNT_REQUIRED }],
    ['letters', 'Yakıt', 'abc', { title: null, amount: EXPENSE_AMOUNT_INVALID }],
    ['trailing junk', 'Yakıt', '12abc', { title: null, amount: EXPENSE_AMOUNT_INVALID }],
    ['an exponent', 'Yakıt', '1e3', { title: null, amount: EXPENSE_AMOUNT_INVALID }],
    ['two decimal marks', 'Yakıt', '1,5,0', { title: null, amount: EXPENSE_AMOUNT_INVALID }],
  ])('refuses %s', (_name, title, amount, errors) => {
    expect(readExpenseForm(title, amount)).toEqual({ ok: false, errors });
  });

  it.each([
    ['a point', 'Yakıt', '25.5', 'Yakıt', 25.5],
    ['a decimal comma', 'Yemek', '25,5', 'Yemek', 25.5],
    ['blanks around the amount', 'Yemek', ' 12 ', 'Yemek', 12],
    ['zero', 'Yemek', '0', 'Yemek', 0],
    ['a negative amount', 'İade', '-20', 'İade', -20],
    ['a name of blanks, kept as typed', '   ', '10', '   ', 10],
  ])('accepts %s', (_name, title, amount, expectedTitle, expectedAmount) => {
    expect(readExpenseForm(title, amount)).toEqual({ ok: true, title: expectedTitle, amount: expectedAmount });
  });
});

describe('buildExpense', () => {
  it('dates the expense at the moment given and leaves no author', () => {
    const now = new Date(2024, 4, 10, 14, 30);
    const expense = buildExpense('Yakıt', 250.75, now);
    // The map only has to hold some date here, whatever its stored form; the exact moment is
    // checked on the expense itself below.
    expect(expense.toMap()).toEqual({ title: 'Yakıt', amount: 250.75, date: expect.anything(), addedBy: null });
    expect(expense.date).toEqual(now);
  });
});
