// Figures of a large firm on the local cloud in memory, each beside its goal:
// 20,000 customers and 5,000 open orders; where a figure is taken "at
// 100,000 documents", the same firm four times over (80,000 customers,
// 20,000 open orders), and for the status counts also the firm of 20,000
// with 75,000 delivered orders.
// Everything goes through the app's own functions: the order and customer
// services' live streams, the cloud port, the caller-ID web stand-in. The
// Firebase SDK's memory cache (network disabled, fake project) is the
// reference for a write reaching its listener. Nothing here asserts a time.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { initializeApp, deleteApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import {
  Timestamp,
  collection,
  doc,
  documentId,
  getDocs,
  getFirestore,
  initializeCloud,
  limit,
  onSnapshot,
  orderBy,
  query,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type Query,
} from '../src/platform/cloud';
import { setCallerIdChannel, WebCallerIdChannel } from '../src/platform/caller-id-channel';
import { OrderStatus } from '../src/models/carpet-order';
import { CustomerService } from '../src/services/customer-service';
import { OrderService, type StatusCounts } from '../src/services/order-service';
import { signUpTestAccount } from '../src/test/test-accounts';
import type { Stream } from '../src/utils/stream';
import {
  LARGE_FIRM,
  LARGE_FIRM_100K,
  LARGE_FIRM_WITH_HISTORY,
  OPEN_STAGES,
  documentCount,
  seedLargeFirm,
  type FirmSize,
  type SeedCommit,
  type SeededFirm,
} from './large-firm-seed';

// --------------------------------------------------------------- figures

interface Row {
  what: string;
  figure: string;
  goal: string;
  verdict: string;
}

const rows: Row[] = [];
const notes: string[] = [];

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function p95(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(0.95 * s.length))];
}

const ms = (n: number) => (n >= 100 ? `${n.toFixed(0)} ms` : `${n.toFixed(2)} ms`);

/** A row for a figure with an "under" goal, judged by the median. */
function under(what: string, samples: number[], goalMs: number): void {
  const m = median(samples);
  rows.push({
    what,
    figure: samples.length > 2 ? `median ${ms(m)}, p95 ${ms(p95(samples))} (${samples.length} runs)` : `${ms(m)} (${samples.length} run${samples.length > 1 ? 's' : ''})`,
    goal: `< ${goalMs} ms`,
    verdict: m < goalMs ? 'ok' : 'OVER GOAL',
  });
}

function info(what: string, figure: string): void {
  rows.push({ what, figure, goal: '', verdict: '' });
}

// The services' own progress lines would bury the table.
const print = console.log.bind(console);
beforeAll(() => {
  console.log = () => undefined;
});

afterAll(() => {
  console.log = print;
  const w = [0, 0, 0];
  for (const r of rows) {
    w[0] = Math.max(w[0], r.what.length);
    w[1] = Math.max(w[1], r.figure.length);
    w[2] = Math.max(w[2], r.goal.length);
  }
  console.log(`\nA large firm on the local cloud in memory (Node ${process.version})`);
  console.log(`  ${'what'.padEnd(w[0])}  ${'figure'.padEnd(w[1])}  ${'goal'.padEnd(w[2])}  verdict`);
  for (const r of rows) console.log(`  ${r.what.padEnd(w[0])}  ${r.figure.padEnd(w[1])}  ${r.goal.padEnd(w[2])}  ${r.verdict}`);
  for (const n of notes) console.log(`  note: ${n}`);
  console.log('');
});

// --------------------------------------------------------------- set-up

function localCommit(db: Firestore): SeedCommit {
  return async (writes) => {
    const batch = writeBatch(db);
    for (const [path, data] of writes) batch.set(doc(db, path), data);
    await batch.commit();
  };
}

interface LocalFirm {
  db: Firestore;
  uid: string;
  firm: SeededFirm;
  seedMs: number;
}

/** A fresh local cloud in memory, a signed-in account and the firm written under it. */
async function localFirm(size: FirmSize): Promise<LocalFirm> {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  const { uid } = await signUpTestAccount('buyuk-firma');
  const db = getFirestore();
  const t = performance.now();
  const firm = await seedLargeFirm(uid, size, localCommit(db));
  return { db, uid, firm, seedMs: performance.now() - t };
}

/** Keeps one subscription and hands out its next value. */
function follow<T>(stream: Stream<T>): { next(): Promise<T>; first: Promise<T>; cancel(): void } {
  let waiting: ((v: T) => void) | null = null;
  let resolveFirst!: (v: T) => void;
  let failFirst!: (e: unknown) => void;
  const first = new Promise<T>((resolve, reject) => {
    resolveFirst = resolve;
    failFirst = reject;
  });
  let started = false;
  const sub = stream.listen(
    (v) => {
      if (!started) {
        started = true;
        resolveFirst(v);
        return;
      }
      const w = waiting;
      waiting = null;
      w?.(v);
    },
    (e) => failFirst(e),
  );
  return {
    first,
    next: () => new Promise<T>((resolve) => (waiting = resolve)),
    cancel: () => sub.cancel(),
  };
}

/**
 * Moves open orders to their next open stage, one at a time, and times each
 * write until the dashboard's counts show it.
 */
async function timeStatusChanges(f: LocalFirm, runs: number): Promise<number[]> {
  const counts = follow<StatusCounts>(new OrderService().getDailyStatusCountsStream());
  let last = await counts.first;
  const samples: number[] = [];
  const stages = new Map(f.firm.openOrders.map((o) => [o.id, o.status]));
  for (let i = 0; i < runs; i++) {
    const order = f.firm.openOrders[(i * 37) % f.firm.openOrders.length];
    const from = stages.get(order.id)!;
    const to = OPEN_STAGES[(OPEN_STAGES.indexOf(from) + 1) % OPEN_STAGES.length];
    const delivered = counts.next();
    const t = performance.now();
    void updateDoc(doc(f.db, 'users', f.uid, 'orders', order.id), { status: to });
    const next = await delivered;
    samples.push(performance.now() - t);
    if (next[to] !== (last[to] ?? 0) + 1 || next[from] !== (last[from] ?? 0) - 1) {
      throw new Error(`counts did not follow the change ${from} → ${to}: ${JSON.stringify(next)}`);
    }
    stages.set(order.id, to);
    last = next;
  }
  counts.cancel();
  return samples.slice(3);
}

/** Writes one customer's debt at a time and times each write until the alphabetical list shows it. */
async function timeCustomerWrites(f: LocalFirm, runs: number): Promise<number[]> {
  const list = follow(new CustomerService().getCustomersAlphabeticalStream());
  await list.first;
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const customer = f.firm.customers[(i * 613) % f.firm.customers.length];
    const next = list.next();
    const t = performance.now();
    void updateDoc(doc(f.db, 'users', f.uid, 'customers', customer.id), { debt: 1000 + i });
    const customers = await next;
    samples.push(performance.now() - t);
    if (customers.find((c) => c.id === customer.id)?.debt !== 1000 + i) throw new Error('the list did not show the write');
  }
  list.cancel();
  return samples;
}

/** Subscribes to the customers' alphabetical stream this many times, timing each first list. */
async function timeAlphabeticalLists(times: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    const list = follow(new CustomerService().getCustomersAlphabeticalStream());
    const customers = await list.first;
    samples.push(performance.now() - t);
    list.cancel();
    if (customers.length !== LARGE_FIRM.customers) throw new Error(`alphabetical list has ${customers.length} customers`);
  }
  return samples;
}

// ----------------------------------------------------- live listener figures

interface ListenerCase {
  label: string;
  local: (db: Firestore, uid: string) => Query<DocumentData>;
  sdk: (db: sdk.Firestore, uid: string) => sdk.Query<DocumentData>;
}

const LISTENER_CASES: ListenerCase[] = [
  {
    label: 'stage list: status == "yikama", limit(200)',
    local: (db, uid) => query(collection(db, 'users', uid, 'orders'), where('status', '==', OrderStatus.yikama), limit(200)),
    sdk: (db, uid) => sdk.query(sdk.collection(db, 'users', uid, 'orders'), sdk.where('status', '==', OrderStatus.yikama), sdk.limit(200)),
  },
  {
    label: 'open orders: status != "teslimEdildi" (no limit)',
    local: (db, uid) => query(collection(db, 'users', uid, 'orders'), where('status', '!=', OrderStatus.teslimEdildi)),
    sdk: (db, uid) => sdk.query(sdk.collection(db, 'users', uid, 'orders'), sdk.where('status', '!=', OrderStatus.teslimEdildi)),
  },
];

const LISTENER_RUNS = 60;

/**
 * Times writes that change a document of the query's result (its "notes")
 * until the listener has the new snapshot. `subscribe` starts the listener
 * and gives the ids of its first result; `write` changes one document.
 */
async function timeListener(
  subscribe: (onNext: () => void) => Promise<{ ids: string[]; stop: () => void }>,
  write: (id: string, run: number) => void,
): Promise<number[]> {
  let waiting: (() => void) | null = null;
  const { ids, stop } = await subscribe(() => {
    const w = waiting;
    waiting = null;
    w?.();
  });
  const samples: number[] = [];
  for (let i = 0; i < LISTENER_RUNS + 5; i++) {
    const delivered = new Promise<void>((resolve) => (waiting = resolve));
    const t = performance.now();
    write(ids[(i * 7) % ids.length], i);
    await delivered;
    if (i >= 5) samples.push(performance.now() - t);
  }
  stop();
  return samples;
}

function timeLocalListener(f: LocalFirm, q: Query<DocumentData>): Promise<number[]> {
  return timeListener(
    (onNext) =>
      new Promise((resolve) => {
        let first = true;
        const stop = onSnapshot(q, (s) => {
          if (first) {
            first = false;
            resolve({ ids: s.docs.map((d) => d.id), stop });
          } else onNext();
        });
      }),
    (id, run) => void updateDoc(doc(f.db, 'users', f.uid, 'orders', id), { notes: `not ${run}` }),
  );
}

function timeSdkListener(db: sdk.Firestore, uid: string, q: sdk.Query<DocumentData>): Promise<number[]> {
  return timeListener(
    (onNext) =>
      new Promise((resolve) => {
        let first = true;
        const stop = sdk.onSnapshot(q, (s) => {
          if (first) {
            first = false;
            resolve({ ids: s.docs.map((d) => d.id), stop });
          } else onNext();
        });
      }),
    // Offline, the write is applied to the cache at once; its promise waits for a server that never comes.
    (id, run) => void sdk.updateDoc(sdk.doc(db, 'users', uid, 'orders', id), { notes: `not ${run}` }).catch(() => undefined),
  );
}

/** The app's Timestamps as the SDK's, everywhere in a document. */
function toSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return sdk.Timestamp.fromMillis(value.toMillis());
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toSdkValue(v)]));
  }
  return value;
}

/** The SDK with a memory cache and no network, on a project that does not exist. */
async function sdkStore(): Promise<{ db: sdk.Firestore; close: () => Promise<void> }> {
  const app = initializeApp({ projectId: 'lumvaro-bench-fake', apiKey: 'fake-api-key', appId: '1:1:web:fake' }, `bench-${Date.now()}`);
  const db = sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() });
  await sdk.disableNetwork(db);
  return {
    db,
    close: async () => {
      await sdk.terminate(db);
      await deleteApp(app);
    },
  };
}

/** Seeds the SDK's cache: offline, each batch is applied locally in order; a cache read after the last one waits for all. */
async function seedSdk(db: sdk.Firestore, uid: string, size: FirmSize): Promise<number> {
  const t = performance.now();
  let lastPath = '';
  let batches = 0;
  await seedLargeFirm(uid, size, async (writes) => {
    const batch = sdk.writeBatch(db);
    for (const [path, data] of writes) batch.set(sdk.doc(db, path), toSdkValue(data) as DocumentData);
    void batch.commit().catch(() => undefined);
    lastPath = writes[writes.length - 1][0];
    // Let the SDK's queue work now and then, so the batches do not pile up unapplied.
    if (++batches % 20 === 0) await sdk.getDocFromCache(sdk.doc(db, lastPath));
  });
  await sdk.getDocFromCache(sdk.doc(db, lastPath));
  return performance.now() - t;
}

// --------------------------------------------------------------- benches

function firmLabel(size: FirmSize): string {
  const n = (v: number) => v.toLocaleString('en');
  const history = size.deliveredOrders > 0 ? ` + ${n(size.deliveredOrders)} delivered` : '';
  return `${n(documentCount(size))} docs (${n(size.customers)} customers, ${n(size.openOrders)} open orders${history})`;
}

describe('a large firm on the local cloud', () => {
  it('20,000 customers and 5,000 open orders', async () => {
    const f = await localFirm(LARGE_FIRM);
    info(`seeding ${documentCount(LARGE_FIRM).toLocaleString('en')} documents (batches of 500)`, ms(f.seedMs));

    under('status change → new dashboard counts', await timeStatusChanges(f, 40), 5);

    // The customer screen's list: every customer by "nameLower".
    const lists = await timeAlphabeticalLists(7);
    const written = await timeCustomerWrites(f, 20);
    // A firm's first subscription reads every customer afresh (later ones
    // share the customers of unchanged documents): it is timed on fresh
    // firms too, each seeded anew, for a median.
    const firstSubscriptions = [lists[0]];
    for (let i = 0; i < 4; i++) {
      await localFirm(LARGE_FIRM);
      firstSubscriptions.push((await timeAlphabeticalLists(1))[0]);
    }
    info('customers alphabetical stream, first list, the first subscription in this process', ms(lists[0]));
    info('customers alphabetical stream, a customer written → new list', `median ${ms(median(written))}, p95 ${ms(p95(written))} (${written.length} runs)`);
    under('customers alphabetical stream, first list (first subscription of a firm)', firstSubscriptions, 50);
    under('customers alphabetical stream, first list (later subscriptions)', lists.slice(1), 50);
  });

  it('a batch of 500 new documents before and after id-ordered queries', async () => {
    const f = await localFirm(LARGE_FIRM);
    const orders = collection(f.db, 'users', f.uid, 'orders');
    const customers = collection(f.db, 'users', f.uid, 'customers');
    const template = (await getDocs(query(orders, where('status', '==', OrderStatus.hazir), limit(1)))).docs[0].data();
    const batches = async (rounds: number): Promise<number[]> => {
      const samples: number[] = [];
      for (let r = 0; r < rounds; r++) {
        const batch = writeBatch(f.db);
        for (let i = 0; i < 500; i++) batch.set(doc(orders), { ...template, orderNumber: 100_000 + r * 500 + i });
        const t = performance.now();
        await batch.commit();
        samples.push(performance.now() - t);
      }
      return samples;
    };
    const before = await batches(10);
    // Queries in the store's default order (by document id), as the stage lists and pages run them.
    await getDocs(query(orders, orderBy(documentId()), limit(50)));
    await getDocs(query(customers, orderBy(documentId()), limit(50)));
    await getDocs(query(orders, where('status', '==', OrderStatus.yikama), limit(200)));
    await getDocs(query(customers, limit(500)));
    const after = await batches(12);
    info('batch of 500 new orders, before any id-ordered query', `median ${ms(median(before))} (${before.length} runs)`);
    under('batch of 500 new orders after id-ordered queries', after.slice(2), 10);
  });

  // Two firms of 100,000 documents: the large firm four times over, and the
  // large firm with a history of delivered orders (whose orders collection
  // is four times larger while its open orders stay at 5,000).
  it.each([
    ['four times over', LARGE_FIRM_100K],
    ['with a history', LARGE_FIRM_WITH_HISTORY],
  ] as const)('100,000 documents, the large firm %s: status counts and live listeners beside the Firebase SDK', async (_firm, size) => {
    const label = firmLabel(size);
    const f = await localFirm(size);
    info(`seeding ${label} into the local cloud`, ms(f.seedMs));

    under(`status change → new dashboard counts, ${label}`, await timeStatusChanges(f, 25), 16);

    const local = new Map<string, number[]>();
    for (const c of LISTENER_CASES) local.set(c.label, await timeLocalListener(f, c.local(f.db, f.uid)));
    // The local cloud stays up while the SDK runs: both in one process, as asked.
    const { db, close } = await sdkStore();
    try {
      const seedMs = await seedSdk(db, f.uid, size);
      info(`seeding ${label} into the Firebase SDK's memory cache (offline)`, ms(seedMs));
      for (const c of LISTENER_CASES) {
        const mine = local.get(c.label)!;
        const theirs = await timeSdkListener(db, f.uid, c.sdk(db, f.uid));
        const ratio = median(mine) / median(theirs);
        rows.push({
          what: `write → live listener, ${label}, ${c.label}`,
          figure: `local median ${ms(median(mine))} (p95 ${ms(p95(mine))}), SDK median ${ms(median(theirs))} (p95 ${ms(p95(theirs))}); local/SDK ${ratio.toFixed(2)}`,
          goal: 'local/SDK ≤ 1',
          verdict: ratio <= 1 ? 'ok' : 'OVER GOAL',
        });
      }
    } finally {
      await close();
    }
  }, 600_000);
});

// ------------------------------------------------------ caller-ID full sync

const SYNC_SIZES = [2_000, 20_000, 100_000];
/**
 * A size above 20,000 runs only when the sync of 20,000, grown with the
 * square of the customers, would stay under this; a sync that grows with
 * the square takes minutes at 100,000. Its repeat run is skipped when the
 * first took longer than this.
 */
const SYNC_CAP_MS = 60_000;
const syncFigures = new Map<number, number>();

/** Runs at each size, for a median; the growth compares medians, cold first runs included alike. */
function syncRuns(customers: number): number {
  return customers <= 2_000 ? 5 : 3;
}

describe('the full caller-ID sync through the web stand-in', () => {
  afterAll(() => {
    const sizes = [...syncFigures.keys()].sort((a, b) => a - b);
    if (sizes.length < 2) return;
    const perCustomer = sizes.map((n) => `${n.toLocaleString('en')}: ${((syncFigures.get(n)! / n) * 1000).toFixed(1)} µs`);
    const steps = sizes.slice(1).map((n, i) => {
      const prev = sizes[i];
      return `×${(syncFigures.get(n)! / syncFigures.get(prev)!).toFixed(1)} time for ×${n / prev} customers`;
    });
    const linear = sizes.slice(1).every((n, i) => syncFigures.get(n)! / syncFigures.get(sizes[i])! <= 1.5 * (n / sizes[i]));
    info('full caller-ID sync, per customer', perCustomer.join(', '));
    rows.push({ what: 'full caller-ID sync, growth', figure: steps.join('; '), goal: 'linear', verdict: linear ? 'ok' : 'NOT LINEAR' });
  });

  it.each(SYNC_SIZES)('%i customers', async (customers) => {
    const label = `${customers.toLocaleString('en')} customers`;
    const twenty = syncFigures.get(20_000);
    const projected = twenty === undefined ? 0 : twenty * (customers / 20_000) ** 2;
    if (customers > 20_000 && projected > SYNC_CAP_MS) {
      notes.push(
        `full caller-ID sync of ${label} skipped: 20,000 took ${ms(twenty!)}, so growing with the square it would take about ${(projected / 1000).toFixed(0)} s (cap ${SYNC_CAP_MS / 1000} s)`,
      );
      return;
    }
    const f = await localFirm({ customers, openOrders: 0, deliveredOrders: 0 });
    const service = new CustomerService();
    const expected = customers + Math.ceil(customers / 5);
    const first: number[] = [];
    let channel = new WebCallerIdChannel();
    for (let r = 0; r < syncRuns(customers) && (r === 0 || first[0] * syncRuns(customers) <= SYNC_CAP_MS); r++) {
      channel = new WebCallerIdChannel();
      setCallerIdChannel(channel);
      const t = performance.now();
      const result = await service.syncAllCustomersToCallerIdDb();
      first.push(performance.now() - t);
      if (result.success !== expected || result.error !== 0) throw new Error(`sync gave ${JSON.stringify(result)}, expected ${expected} entries`);
    }
    // The second run of a start finds every record already there.
    let repeat: number | null = null;
    if (median(first) <= SYNC_CAP_MS) {
      const t = performance.now();
      await service.syncAllCustomersToCallerIdDb();
      repeat = performance.now() - t;
    }
    setCallerIdChannel(null);
    if (channel.customers().length !== expected) throw new Error(`the stand-in holds ${channel.customers().length} records`);

    const pauses = Math.ceil(customers / 1000) * 10;
    syncFigures.set(customers, median(first));
    if (customers === 20_000) under(`full caller-ID sync, ${label}, into an empty stand-in`, first, 300);
    else info(`full caller-ID sync, ${label}, into an empty stand-in`, `${first.length > 2 ? 'median ' : ''}${ms(median(first))} (${first.length} run${first.length > 1 ? 's' : ''})`);
    info(`full caller-ID sync, ${label}, again with nothing changed`, repeat === null ? 'skipped (the first run was over the cap)' : ms(repeat));
    notes.push(`the sync of ${label} (${f.seedMs.toFixed(0)} ms to seed) includes its ${pauses} ms of pauses between pages`);
  }, 900_000);
});
