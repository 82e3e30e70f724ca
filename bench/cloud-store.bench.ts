// Figures of the local document store against its goals: a query over a
// large collection, the delay from a write to a live query listener, a full
// write batch, and loading a persisted store at start-up. IndexedDB in Node
// is fake-indexeddb (pure JavaScript); a browser's own is usually faster.
import 'fake-indexeddb/auto';
import { afterAll, describe, it } from 'vitest';
import { initializeCloud } from '../src/platform/cloud/app';
import {
  Timestamp,
  collection,
  doc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  writeBatch,
  type Firestore,
  type QuerySnapshot,
} from '../src/platform/cloud/firestore';

const DOCS = 20_000;
const STATUSES = ['measured', 'washing', 'ready', 'delivering', 'delivered'];
/**
 * Filled by report() as the tests run and printed in one table by afterAll: what was measured, its
 * figures, and its goal with the verdict.
 */
const rows: Array<[string, string, string]> = [];

/**
 * Everything follows from i, so the number of matches is known beforehand: of 20,000 orders, 4,000
 * are 'ready' (i % 5 is 2) and 20 are rare (0, 1000, up to 19000). createdAt moves on a minute per
 * order, so sorting by it meets no ties.
 */
function order(i: number): Record<string, unknown> {
  return {
    customerId: `c${i % 1000}`,
    customerName: `Müşteri ${i % 1000}`,
    status: STATUSES[i % STATUSES.length],
    rare: i % 1000 === 0 ? 'yes' : 'no',
    total: (i % 97) * 12.5,
    createdAt: Timestamp.fromMillis(1_700_000_000_000 + i * 60_000),
    items: [{ w: 2, h: 3, price: 120 }, { w: 1.5, h: 2, price: 90 }],
    address: { district: `D${i % 30}`, line: 'Atatürk Cd. No 5' },
    phone: '0555 000 00 00',
  };
}

/**
 * Sorts a copy and picks by index, without interpolating. 100 samples give p95 at index 95; five
 * samples give index 4, so there p95 equals the maximum.
 */
function stats(samples: number[]): { median: number; p95: number; max: number } {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
}

/**
 * The verdict compares p95, not the median, with the goal, and a miss is only printed: the test
 * still passes.
 */
function report(what: string, samples: number[], goalMs: number): void {
  const { median, p95, max } = stats(samples);
  const verdict = p95 < goalMs ? 'ok' : 'OVER GOAL';
  rows.push([what, `median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${max.toFixed(2)} ms`, `goal < ${goalMs} ms: ${verdict}`]);
}

/** Writes `count` orders in batches of 500; the time of each commit. */
async function fill(db: Firestore, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let start = 0; start < count; start += 500) {
    const batch = writeBatch(db);
    for (let i = start; i < Math.min(count, start + 500); i++) {
      // Padding to six digits makes the text order of the ids match their numeric order; the
      // listener test builds its ids the same way to hit these documents.
      batch.set(doc(db, `users/u1/orders/o${String(i).padStart(6, '0')}`), order(i));
    }
    // The clock starts after the batch is built, so a sample holds the commit alone.
    const t = performance.now();
    await batch.commit();
    times.push(performance.now() - t);
  }
  return times;
}

async function memoryStore(): Promise<Firestore> {
  const app = await initializeCloud({ backend: 'local', persistence: 'memory' });
  app.session.uid = 'u1';
  return getFirestore(app);
}

afterAll(() => {
  console.log(`\nLocal cloud store, ${DOCS.toLocaleString('en')} documents in one collection (Node ${process.version})`);
  for (const [what, figures, goal] of rows) console.log(`  ${what.padEnd(58)} ${figures.padEnd(52)} ${goal}`);
  console.log('');
});

describe('local cloud store', () => {
  it('queries a large collection', async () => {
    const db = await memoryStore();
    await fill(db, DOCS);
    const orders = collection(db, 'users/u1/orders');
    // The first and third queries match 4,000 orders and are cut at 200; the second finds only 20,
    // so its limit is never reached.
    const cases: Array<[string, ReturnType<typeof query>]> = [
      ['equality query, limit(200)', query(orders, where('status', '==', 'ready'), limit(200))],
      ['equality query matching 20 of 20,000, limit(200)', query(orders, where('rare', '==', 'yes'), limit(200))],
      ['equality + orderBy(createdAt desc), limit(200)', query(orders, where('status', '==', 'ready'), orderBy('createdAt', 'desc'), limit(200))],
    ];
    for (const [label, q] of cases) {
      // Five uncounted runs come first, so first-call costs stay out of the samples.
      for (let i = 0; i < 5; i++) await getDocs(q);
      const samples: number[] = [];
      for (let i = 0; i < 100; i++) {
        const t = performance.now();
        const snap = await getDocs(q);
        // Reading every id inside the timed part counts any work a snapshot might put off until
        // its documents are used.
        snap.docs.forEach((d) => d.id);
        samples.push(performance.now() - t);
      }
      report(label, samples, 5);
    }
  });

  it('delivers a write to a live query listener', async () => {
    const db = await memoryStore();
    await fill(db, DOCS);
    const q = query(collection(db, 'users/u1/orders'), where('status', '==', 'ready'), limit(200));
    let resolveNext: ((s: QuerySnapshot) => void) | null = null;
    let first = true;
    let resolveFirst!: () => void;
    const ready = new Promise<void>((r) => (resolveFirst = r));
    // The first snapshot is the query's starting result and only opens `ready`; each later one
    // settles the promise of the write being timed.
    const stop = onSnapshot(q, (s) => {
      if (first) {
        first = false;
        resolveFirst();
        return;
      }
      resolveNext?.(s);
    });
    await ready;
    const samples: number[] = [];
    for (let i = 0; i < 200; i++) {
      // Change a document in the listener's result so every write is delivered.
      const target = doc(db, `users/u1/orders/o${String(2 + 5 * (i % 40)).padStart(6, '0')}`);
      // The promise is set up before the write, so that a snapshot arriving at once still finds
      // its resolver. The targets are orders 2, 7, up to 197, all 'ready' and among the first 40
      // matches by id; one outside the 200 listened to could leave the wait below hanging.
      const delivered = new Promise<QuerySnapshot>((r) => (resolveNext = r));
      const t = performance.now();
      // order(2) keeps the status 'ready', so the document stays in the result, while total: i
      // differs from what the same document got 40 rounds earlier. The write isn't awaited, since
      // the sample ends when the listener hears of it.
      void setDoc(target, { ...order(2), total: i });
      await delivered;
      samples.push(performance.now() - t);
    }
    stop();
    report('write to a live query listener (equality, limit(200))', samples, 16);
  });

  it('commits batches of 500 writes', async () => {
    const db = await memoryStore();
    await fill(db, DOCS);
    const samples: number[] = [];
    for (let round = 0; round < 20; round++) {
      const batch = writeBatch(db);
      // The round in the id makes every document new, so the collection grows from 20,000 to
      // 30,000 over the 20 rounds.
      for (let i = 0; i < 500; i++) batch.set(doc(db, `users/u1/orders/b${round}_${i}`), order(i));
      const t = performance.now();
      await batch.commit();
      samples.push(performance.now() - t);
    }
    report('batch of 500 new documents (commit)', samples, 50);
  });

  it('loads a persisted store at start-up', async () => {
    const databaseName = `bench-${Date.now()}`;
    const app = await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
    app.session.uid = 'u1';
    // fill() does two jobs here: its 40 commit times are reported, and its documents are what the
    // loop below loads.
    report('batch of 500, until durable in fake-indexeddb', await fill(getFirestore(app), DOCS), 50);
    const samples: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      const again = await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
      samples.push(performance.now() - t);
      again.session.uid = 'u1';
      const count = (await getDocs(collection(getFirestore(again), 'users/u1/orders'))).size;
      // Guards the figure: a start-up that brought back only part of the store would look fast, so
      // it fails the test instead.
      if (count !== DOCS) throw new Error(`loaded ${count} documents, expected ${DOCS}`);
    }
    report('initializeCloud loading 20,000 docs (fake-indexeddb)', samples, 500);
    // Ends on an in-memory cloud, so the IndexedDB one isn't the last one initialized.
    await initializeCloud({ backend: 'local', persistence: 'memory' });
  });
});
