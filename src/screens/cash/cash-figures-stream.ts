// The cash desk's live figures for one selected day: four live lists (the
// month's and the day's delivered orders, the month's and the day's
// expenses), and after every change of any of them the figures anew, with
// the customer numbers of the day's paid deliveries looked up. A source that
// fails keeps its last list; the figures say so (`incomplete`) until that
// source answers again.
import type { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import type { Expense } from '../../models/expense';
import { createStream, type Stream, type StreamSubscription } from '../../utils/stream';
import { computeCashFigures, EMPTY_CASH_SOURCES, incomeCustomerIds, type CashFigures, type CashSources } from './cash-transactions-helpers';

/** What the figures stream needs of the services. */
export interface CashFigureServices {
  orderService: {
    getMonthlyDeliveredOrdersStream(day: Date): Stream<CarpetOrder[]>;
    getDailyDeliveredOrdersStream(day: Date): Stream<CarpetOrder[]>;
  };
  expenseService: {
    getMonthlyExpensesStream(day: Date): Stream<Expense[]>;
    getDailyExpensesStream(day: Date): Stream<Expense[]>;
  };
  customerService: {
    getCustomersByIds(ids: readonly string[]): Promise<Map<string, Customer>>;
  };
}

export interface PublishedCashFigures extends CashFigures {
  /** True while a source's last event was an error: the figures may lack records. */
  readonly incomplete: boolean;
}

type SourceKey = keyof CashSources;

/**
 * The figures of `day`'s date. Each listener subscribes the four lists
 * afresh and cancels them when it cancels. A recomputation waits for the
 * customer look-up, so two may run at once; only the newest one publishes,
 * and none once the listener has cancelled.
 */
export function financialDataStream(day: Date, services: CashFigureServices): Stream<PublishedCashFigures> {
  return createStream<PublishedCashFigures>((sink) => {
    let lists: CashSources = EMPTY_CASH_SOURCES;
    const failing: Record<SourceKey, boolean> = { monthOrders: false, monthExpenses: false, dayOrders: false, dayExpenses: false };
    let generation = 0;
    let closed = false;

    const emit = async () => {
      const mine = ++generation;
      const figures = computeCashFigures(lists);
      const incomplete = Object.values(failing).some(Boolean);
      const customerNumbers = new Map<string, number>();
      if (figures.dailyIncomeList.length > 0) {
        try {
          const found = await services.customerService.getCustomersByIds(incomeCustomerIds(figures.dailyIncomeList));
          for (const [id, customer] of found) customerNumbers.set(id, customer.customerNumber);
        } catch (e) {
          console.error('Müşteri numaraları alınamadı: ', e);
        }
      }
      if (closed || mine !== generation) return;
      sink.add({ ...figures, customerNumbers, incomplete });
    };

    const follow = <K extends SourceKey>(key: K, stream: Stream<CashSources[K]>): StreamSubscription =>
      stream.listen(
        (list) => {
          lists = { ...lists, [key]: list };
          failing[key] = false;
          void emit();
        },
        (error) => {
          console.error('Kasa verisi okunamadı: ', error);
          failing[key] = true;
          void emit();
        },
      );

    const subscriptions = [
      follow('monthOrders', services.orderService.getMonthlyDeliveredOrdersStream(day)),
      follow('monthExpenses', services.expenseService.getMonthlyExpensesStream(day)),
      follow('dayOrders', services.orderService.getDailyDeliveredOrdersStream(day)),
      follow('dayExpenses', services.expenseService.getDailyExpensesStream(day)),
    ];
    return () => {
      closed = true;
      for (const subscription of subscriptions) subscription.cancel();
    };
  });
}
