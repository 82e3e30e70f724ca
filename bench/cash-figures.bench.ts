// The cash desk's and the twelve-month report's arithmetic on a busy firm.
// The desk recomputes its figures on every change of any of its four live
// lists: here a month of 500 + 500 delivered orders (the two queries of the
// month's list at their limit), the day's 200 of them and 1,000 expenses.
// The report builds its twelve rows once from 4,000 orders and 5,000
// expenses. Nothing here asserts a time; the figures are printed beside
// their goals.
import { describe, it } from 'vitest';
import { CarpetOrder, OrderStatus } from '../src/models/carpet-order';
import { Expense } from '../src/models/expense';
import { computeCashFigures, monthlyBalance, type CashSources } from '../src/screens/cash/cash-transactions-helpers';
import { buildMonthlyStats, reportTotals } from '../src/screens/cash/statistics-screen-helpers';
import { seededRandom } from './large-firm-seed';
import { reportTimes } from './timing-report';

const CASH_GOAL_MS = 5;
const REPORT_GOAL_MS = 20;
const ROUNDS = 300;
/** Rounds run first and not counted, while the engine compiles the code they run. */
const WARM_UP_ROUNDS = 20;
const NOW = new Date(2025, 0, 15, 14, 30);
const METHODS = ['Nakit', 'Kredi Kartı', 'IBAN', 'Veresiye'];

/** Money as typed: lira with up to two decimals. */
const amount = (random: () => number, max: number) => Math.round(random() * max * 100) / 100;

function orders(random: () => number, count: number, when: () => Date): CarpetOrder[] {
  return Array.from({ length: count }, (_, i) => {
    const totalPrice = amount(random, 3000);
    const deliveredAt = random() < 0.9 ? when() : null;
    return new CarpetOrder({
      id: `o${i}`,
      customerId: `c${Math.floor(random() * 400)}`,
      customerName: 'Müşteri',
      customerPhone: '',
      carpetType: 'Halı Yıkama',
      status: OrderStatus.teslimEdildi,
      createdAt: new Date(2024, 0, 1),
      deliveredAt,
      updatedAt: deliveredAt ?? when(),
      totalPrice,
      discount: random() < 0.2 ? amount(random, 100) : 0,
      collectedAmount: random() < 0.25 ? 0 : totalPrice,
      paymentMethod: METHODS[Math.floor(random() * METHODS.length)],
    });
  });
}

function expenses(random: () => number, count: number, when: () => Date): Expense[] {
  return Array.from({ length: count }, (_, i) => new Expense({ id: `e${i}`, title: 'Yakıt', amount: amount(random, 900), date: when() }));
}

function timed(rounds: number, work: () => void): number[] {
  const times: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + rounds; round++) {
    const t = performance.now();
    work();
    if (round >= WARM_UP_ROUNDS) times.push(performance.now() - t);
  }
  return times;
}

describe('cash figures', () => {
  it('recomputes the cash desk from a full month', () => {
    const random = seededRandom(2025_01_15);
    const inMonth = () => new Date(2025, 0, 1 + Math.floor(random() * 31), Math.floor(random() * 24));
    const today = () => new Date(2025, 0, 15, Math.floor(random() * 24));
    const sources: CashSources = {
      monthOrders: orders(random, 1000, inMonth),
      monthExpenses: expenses(random, 1000, inMonth),
      dayOrders: orders(random, 200, today),
      dayExpenses: expenses(random, 30, today),
    };
    let balance = 0;
    const times = timed(ROUNDS, () => {
      balance = monthlyBalance(computeCashFigures(sources));
    });
    console.log(`\nCash desk and report arithmetic (Node ${process.version})`);
    reportTimes('cash figures (500 + 500 delivered, 200 of the day, 1,000 + 30 expenses)', times, CASH_GOAL_MS);
    console.log(`  (balance: ${balance / 100} TL)`);
  });

  it('builds the twelve-month report', () => {
    const random = seededRandom(2024_02_01);
    const inPeriod = () => new Date(2024, 1 + Math.floor(random() * 12), 1 + Math.floor(random() * 28), Math.floor(random() * 24));
    const delivered = orders(random, 4000, inPeriod);
    const spent = expenses(random, 5000, inPeriod);
    let profit = 0;
    const times = timed(100, () => {
      profit = reportTotals(buildMonthlyStats(NOW, delivered, spent)).profit;
    });
    reportTimes('twelve months (4,000 orders, 5,000 expenses)', times, REPORT_GOAL_MS);
    console.log(`  (net profit: ${profit / 100} ₺)`);
  });
});
