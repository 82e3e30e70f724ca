// One order sent from washing to ready in a firm of 5,000 open orders (150 in
// washing, 150 ready) on the local cloud in memory, with what the dashboard
// and the two stage lists keep live: the status counts and both stage
// queries, each list filtered, sorted and summed as its screen does. A round
// is one checked stage change (from washing, an SMS sender that answers at
// once) until the new counts and the ready list holding the order have
// arrived; between rounds, untimed, one of the first ready orders moves on,
// so the ready stage keeps its size. Nothing here asserts a time; the figure is printed beside its goal.
import { describe, it } from 'vitest';
import { doc, getFirestore, initializeCloud, updateDoc, writeBatch } from '../src/platform/cloud';
import { signUpTestAccount } from '../src/test/test-accounts';
import { OrderStatus, type CarpetOrder } from '../src/models/carpet-order';
import { OrderService, type OrderSmsSender } from '../src/services/order-service';
import type { StatusCounts } from '../src/services/order-service-helpers';
import { ordersOfPlate, sortByCreation, stageSummary } from '../src/screens/delivery/components/stage-list-helpers';
import { largeFirmOrder, mobileNumber, seededRandom, type SeededCustomer } from './large-firm-seed';

const GOAL_MS = 16;
const OPEN_ORDERS = 5_000;
const IN_WASH = 150;
const READY = 150;
const ROUNDS = 100;
/** Changes made first and not counted, while the engine compiles the code they run. */
const WARM_UP_ROUNDS = 10;
const OTHER_STAGES = [OrderStatus.teslimAlinacak, OrderStatus.olcum, OrderStatus.teslimEdilecek];

const answersAtOnce: OrderSmsSender = { checkAndSendOrderSms: async () => 'queued' };

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

const fmt = (n: number) => `${n.toFixed(3)} ms`;

async function seedFirm(uid: string): Promise<{ inWash: string[]; ready: string[] }> {
  const random = seededRandom(20_241_226);
  const customers: SeededCustomer[] = Array.from({ length: 200 }, (_, i) => ({ id: `c${i}`, name: `Müşteri ${i}`, phone: mobileNumber(i) }));
  const inWash: string[] = [];
  const ready: string[] = [];
  const db = getFirestore();
  let batch = writeBatch(db);
  for (let n = 1; n <= OPEN_ORDERS; n++) {
    const status = n <= IN_WASH ? OrderStatus.yikama : n <= IN_WASH + READY ? OrderStatus.hazir : OTHER_STAGES[n % OTHER_STAGES.length];
    const order = largeFirmOrder(n, customers[n % customers.length], status, random);
    if (status === OrderStatus.yikama) inWash.push(order.id);
    if (status === OrderStatus.hazir) ready.push(order.id);
    batch.set(doc(db, 'users', uid, 'orders', order.id), order.data);
    if (n % 500 === 0) {
      await batch.commit();
      batch = writeBatch(db);
    }
  }
  await batch.commit();
  return { inWash, ready };
}

/** A round that waits this long has lost its delivery: the run stops rather than hang. */
const DELIVERY_TIMEOUT_MS = 5_000;

/** Resolves once `test` holds for a delivered value (the latest one counts); fails after the time-out. */
function waiter<T>() {
  let latest: T | undefined;
  let pending: { test: (v: T) => boolean; resolve: () => void } | null = null;
  return {
    push(value: T) {
      latest = value;
      if (pending && pending.test(value)) {
        const { resolve } = pending;
        pending = null;
        resolve();
      }
    },
    until(test: (v: T) => boolean): Promise<void> {
      if (latest !== undefined && test(latest)) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('Beklenen teslimat gelmedi')), DELIVERY_TIMEOUT_MS);
        pending = { test, resolve: () => (clearTimeout(timer), resolve()) };
      });
    },
  };
}

describe('sending an order to ready', () => {
  it(`reaches the counts and the ready list among ${OPEN_ORDERS} open orders`, async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    const { uid } = await signUpTestAccount('asama-degisimi');
    const { inWash, ready: seededReady } = await seedFirm(uid);
    const service = new OrderService({ smsService: answersAtOnce });

    const counts = waiter<StatusCounts>();
    const ready = waiter<CarpetOrder[]>();
    // The screens' own work on each delivery: filter, sort and sum.
    const asListed = (orders: CarpetOrder[]) => {
      const listed = sortByCreation(ordersOfPlate(orders, null), 'newest');
      stageSummary(listed);
      return listed;
    };
    const subs = [
      service.getDailyStatusCountsStream().listen((c) => counts.push(c)),
      service.getOrdersByStatus(OrderStatus.yikama).listen((orders) => void asListed(orders)),
      service.getOrdersByStatus(OrderStatus.hazir).listen((orders) => ready.push(asListed(orders))),
    ];
    await counts.until(() => true);
    await ready.until(() => true);

    const times: number[] = [];
    let failed = 0;
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const id = inWash[round];
      const readyCount = READY + 1;
      const t = performance.now();
      const result = await service.updateOrderWithResult(id, { status: OrderStatus.hazir }, { fromStatus: OrderStatus.yikama });
      await Promise.all([
        counts.until((c) => c[OrderStatus.hazir] === readyCount),
        ready.until((orders) => orders.some((o) => o.id === id)),
      ]);
      const ms = performance.now() - t;
      if (result !== 'updated') failed++;
      if (round >= WARM_UP_ROUNDS) times.push(ms);
      // Untimed: one seeded ready order goes on, so the stage stays at its size (within the list's limit).
      await updateDoc(doc(getFirestore(), 'users', uid, 'orders', seededReady[round]), { status: OrderStatus.teslimEdilecek });
      await counts.until((c) => c[OrderStatus.hazir] === READY);
    }
    for (const sub of subs) sub.cancel();

    const sorted = [...times].sort((a, b) => a - b);
    const p95 = percentile(sorted, 0.95);
    console.log(`\nStage change to ready (Node ${process.version}, ${OPEN_ORDERS} open orders, ${IN_WASH} in washing, ${READY} ready)`);
    console.log(
      `  send to ready until counts and ready list  median ${fmt(percentile(sorted, 0.5))}, p95 ${fmt(p95)}, max ${fmt(sorted.at(-1)!)} (${times.length} runs)  goal p95 < ${GOAL_MS} ms  ${p95 < GOAL_MS ? 'ok' : 'OVER GOAL'}`,
    );
    if (failed > 0) console.log(`  note: ${failed} changes did not write`);
  });
});
