// Measures, in a real browser, how long the local cloud takes to start when
// IndexedDB already holds 20,000 documents. Run through scripts/bench.mjs.
import { collection, getFirestore, initializeCloud, writeBatch, doc, Timestamp } from '../../src/platform/cloud';

const COUNT = 20_000;
const RUNS = 5;

/**
 * The 20,000 orders go in as 40 batches, each committed before the next is built. The inner loop
 * doesn't check COUNT, so COUNT must stay a multiple of 500: 20,100 would write 20,500 documents.
 */
async function seed(databaseName: string): Promise<void> {
  await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
  const { getCloudApp } = await import('../../src/platform/cloud/app');
  // No one signs in here. The session's uid is set by hand to the same 'bench' that the orders'
  // path names, so the two must change together.
  getCloudApp().session.uid = 'bench';
  const db = getFirestore();
  const orders = collection(db, 'users', 'bench', 'orders');
  for (let start = 0; start < COUNT; start += 500) {
    const batch = writeBatch(db);
    for (let i = start; i < start + 500; i += 1) {
      batch.set(doc(orders, `o${i}`), {
        customerName: `Müşteri ${i}`,
        status: i % 6 === 0 ? 'teslimEdildi' : 'yikama',
        totalPrice: i * 1.5,
        createdAt: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
        carpets: [{ type: 'Makine Halısı', m2: 6, unitPrice: 25 }],
      });
    }
    await batch.commit();
  }
}

async function run(): Promise<string> {
  // A new name for each page load keeps documents of earlier loads out of the measured store.
  const name = `bench-${Date.now()}`;
  await seed(name);
  const times: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    const t0 = performance.now();
    await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName: name });
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // With five sorted times this is index 2, the true middle; an even RUNS would give the upper of
  // the two middle values.
  const median = times[Math.floor(times.length / 2)];
  return `initializeCloud loading ${COUNT} docs from the browser's IndexedDB: median ${median.toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms (goal < 500 ms: ${median < 500 ? 'ok' : 'MISSED'})`;
}

// Both outcomes must set benchResult, because browser-idb.mjs waits for that property to exist and
// would otherwise run into its timeout.
run().then(
  (line) => {
    document.getElementById('out')!.textContent = line;
    (window as unknown as { benchResult: string }).benchResult = line;
  },
  (e) => {
    (window as unknown as { benchResult: string }).benchResult = `failed: ${String(e)}`;
  },
);
