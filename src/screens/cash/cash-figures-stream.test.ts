/*
 * Feeds financialDataStream from four hand-driven sources and leaves customer look-ups pending
 * until the test answers them, so overlaps and cancellation happen in an exact order. Each test
 * gets new sources and services, and recordStream collects what is published. While the day has no
 * paid deliveries, figures appear synchronously and can be checked at once. With deliveries they
 * wait for the look-up, so the test has to answer it and then await settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarpetOrder, OrderStatus } from '../../models/carpet-order';
import { Customer } from '../../models/customer';
import type { Expense } from '../../models/expense';
import { createStream, type Stream, type StreamSink } from '../../utils/stream';
import { recordStream } from '../../test/stream-recorder';
import { financialDataStream, type CashFigureServices } from './cash-figures-stream';

/** A source the test drives by hand, counting its listeners. */
class HandSource<T> {
  /**
   * Set only while someone listens, so add and fail throw before the first listen and after a
   * cancel. A second listener would take the first one's place here.
   */
  sink: StreamSink<T> | null = null;
  listens = 0;
  cancels = 0;
  readonly stream: Stream<T> = createStream<T>((sink) => {
    this.listens++;
    this.sink = sink;
    return () => {
      this.cancels++;
      this.sink = null;
    };
  });
  add(value: T) {
    this.sink!.add(value);
  }
  fail(error: unknown = new Error('okunamadı')) {
    this.sink!.addError(error);
  }
}

/**
 * Delivered on 10 May 2024, as months count from zero, which is the day the tests ask for. Amounts
 * go in as whole units and come out of the figures in hundredths: 100 becomes 10000.
 */
function paidOrder(id: string, customerId: string, collectedAmount: number): CarpetOrder {
  return new CarpetOrder({
    id,
    customerId,
    customerName: id,
    customerPhone: '',
    carpetType: 'Halı',
    status: OrderStatus.teslimEdildi,
    createdAt: new Date(2024, 4, 1),
    deliveredAt: new Date(2024, 4, 10),
    collectedAmount,
    paymentMethod: 'Nakit',
  });
}

const customer = (id: string, customerNumber: number) => new Customer({ id, name: id, phone: '', createdAt: new Date(2024, 0, 1), customerNumber });

/**
 * The promise executor runs immediately, so resolve is already assigned when the function returns;
 * the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let monthOrders: HandSource<CarpetOrder[]>;
let dayOrders: HandSource<CarpetOrder[]>;
let monthExpenses: HandSource<Expense[]>;
let dayExpenses: HandSource<Expense[]>;
/**
 * One entry for each getCustomersByIds call, in call order, with the ids asked for and the answer
 * still to be given.
 */
let lookUps: { ids: readonly string[]; answer: ReturnType<typeof deferred<Map<string, Customer>>> }[];
let services: CashFigureServices;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  monthOrders = new HandSource();
  dayOrders = new HandSource();
  monthExpenses = new HandSource();
  dayExpenses = new HandSource();
  lookUps = [];
  services = {
    orderService: { getMonthlyDeliveredOrdersStream: () => monthOrders.stream, getDailyDeliveredOrdersStream: () => dayOrders.stream },
    expenseService: { getMonthlyExpensesStream: () => monthExpenses.stream, getDailyExpensesStream: () => dayExpenses.stream },
    customerService: {
      getCustomersByIds: (ids) => {
        const answer = deferred<Map<string, Customer>>();
        lookUps.push({ ids, answer });
        return answer.promise;
      },
    },
  };
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A timer callback runs only after the waiting promise callbacks, so a look-up answered before
 * this has finished its recomputation afterwards.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const sources = () => [monthOrders, dayOrders, monthExpenses, dayExpenses];

describe('financialDataStream', () => {
  it('publishes at once with zeros for the sources that have not answered', () => {
    const figures = recordStream(financialDataStream(new Date(2024, 4, 10), services));
    // Only this source has answered. The day's list is still empty, so no look-up starts and the
    // figures are published during this call.
    monthOrders.add([paidOrder('a', 'c1', 0)]);
    expect(figures.last()).toMatchObject({ monthlyIncome: 0, monthlyExpense: 0, dailyIncomeTotal: 0, incomplete: false });
    figures.cancel();
  });

  it('never lets an overtaken look-up replace newer figures', async () => {
    const figures = recordStream(financialDataStream(new Date(2024, 4, 10), services));
    dayOrders.add([paidOrder('old', 'c1', 100)]);
    dayOrders.add([paidOrder('old', 'c1', 100), paidOrder('new', 'c2', 50)]);
    expect(lookUps.map((l) => l.ids)).toEqual([['c1'], ['c1', 'c2']]);

    // The second look-up is answered first and publishes 100 + 50 as 15000. When the first is
    // answered, its generation 1 no longer equals the current 2, so it returns without publishing
    // and one value remains.
    lookUps[1].answer.resolve(new Map([['c1', customer('c1', 7)], ['c2', customer('c2', 8)]]));
    await settle();
    lookUps[0].answer.resolve(new Map([['c1', customer('c1', 7)]]));
    await settle();

    expect(figures.values()).toHaveLength(1);
    expect(figures.last().dailyIncomeTotal).toBe(15000);
    expect([...figures.last().customerNumbers]).toEqual([['c1', 7], ['c2', 8]]);
    figures.cancel();
  });

  it('publishes a look-up that failed, without the numbers', async () => {
    // Replaces the method on this test's own services object, which beforeEach builds anew. The
    // totals are computed before the look-up, so its failure costs only the customer numbers.
    services.customerService.getCustomersByIds = () => Promise.reject(new Error('ağ yok'));
    const figures = recordStream(financialDataStream(new Date(2024, 4, 10), services));
    dayOrders.add([paidOrder('a', 'c1', 100)]);
    await settle();
    expect(figures.last().dailyIncomeTotal).toBe(10000);
    expect(figures.last().customerNumbers.size).toBe(0);
    figures.cancel();
  });

  it('keeps the last lists through a source error and marks the figures until that source answers', () => {
    const figures = recordStream(financialDataStream(new Date(2024, 4, 10), services));
    monthOrders.add([paidOrder('a', 'c1', 40), paidOrder('b', 'c2', 40)]);
    expect(figures.last()).toMatchObject({ monthlyIncome: 8000, incomplete: false });
    monthExpenses.fail();
    expect(figures.last()).toMatchObject({ monthlyIncome: 8000, incomplete: true });
    // An answer clears only its own source's flag. The month's expenses are still failing, so the
    // figures change to 0 but stay incomplete until that source answers too.
    monthOrders.add([]);
    expect(figures.last()).toMatchObject({ monthlyIncome: 0, incomplete: true });
    monthExpenses.add([]);
    expect(figures.last().incomplete).toBe(false);
    // Source errors reach the listener only as the incomplete flag, not as stream errors.
    expect(figures.errors()).toEqual([]);
    figures.cancel();
  });

  it('listens to each of the four once per listener and cancels all four with it', async () => {
    const figures = recordStream(financialDataStream(new Date(2024, 4, 10), services));
    expect(sources().map((s) => [s.listens, s.cancels])).toEqual([[1, 0], [1, 0], [1, 0], [1, 0]]);
    dayOrders.add([paidOrder('a', 'c1', 100)]);
    // Cancelled while the look-up is pending. Its later answer finds the stream closed, so nothing
    // is published.
    figures.cancel();
    expect(sources().map((s) => s.cancels)).toEqual([1, 1, 1, 1]);
    lookUps[0].answer.resolve(new Map());
    await settle();
    expect(figures.values()).toEqual([]);
  });
});
