// Times the customers' alphabetical stream in the browser, on the firm that
// bench/browser/large-firm.html wrote into the app's IndexedDB store: the
// store is loaded as the app loads it at start-up, the dashboard's status
// counts are followed first, as on the phone, and the page waits as long as
// the splash holds the app before anyone can open a screen (the store sorts
// its kept orders in that idle time); then the first list of the first
// subscription, of later subscriptions, and a customer write until the list
// shows it; then the
// full caller-ID sync through the web stand-in, as in Node. Opened by
// bench/dashboard-reload.mjs; its figures land on `window.benchResult`.
import { doc, getFirestore, initializeCloud, updateDoc } from '../../src/platform/cloud';
import { publishResult, signedInUser } from './bench-page';
import type { Customer } from '../../src/models/customer';
import { setCallerIdChannel, WebCallerIdChannel } from '../../src/platform/caller-id-channel';
import { CustomerService } from '../../src/services/customer-service';
import { OrderService } from '../../src/services/order-service';
import type { Stream } from '../../src/utils/stream';

/** The splash's 1 s wait and its 800 ms fade, before the first screen a person can use. */
const SPLASH_WAITS_MS = 1_800;

interface ListResult {
  customers?: number;
  firstSubscription?: number;
  laterSubscriptions?: number[];
  writes?: number[];
  /** The full caller-ID sync through the web stand-in (kept in memory here), into an empty one each time. */
  syncs?: number[];
  syncEntries?: number;
  error?: string;
}

/** The stream's first value and the time it took, the subscription still open. */
function firstValue<T>(stream: Stream<T>): Promise<{ value: T; ms: number; next: () => Promise<T>; cancel: () => void }> {
  return new Promise((resolve, reject) => {
    let waiting: ((v: T) => void) | null = null;
    let first = true;
    const t = performance.now();
    const sub = stream.listen(
      (v) => {
        if (first) {
          first = false;
          resolve({ value: v, ms: performance.now() - t, next: () => new Promise<T>((r) => (waiting = r)), cancel: () => sub.cancel() });
          return;
        }
        const w = waiting;
        waiting = null;
        w?.(v);
      },
      (e) => reject(e),
    );
  });
}

async function run(): Promise<ListResult> {
  await initializeCloud({ backend: 'local', persistence: 'indexeddb' });
  const user = await signedInUser();
  if (!user) return { error: 'no account is signed in' };
  const counts = await firstValue(new OrderService().getDailyStatusCountsStream());
  counts.cancel();
  // Nobody reaches the customer list sooner than the splash's waits after a
  // start; the store sorts its kept orders in that idle time.
  await new Promise((resolve) => setTimeout(resolve, SPLASH_WAITS_MS));

  const first = await firstValue<Customer[]>(new CustomerService().getCustomersAlphabeticalStream());
  const laterSubscriptions: number[] = [];
  for (let i = 0; i < 5; i++) {
    const later = await firstValue<Customer[]>(new CustomerService().getCustomersAlphabeticalStream());
    laterSubscriptions.push(later.ms);
    later.cancel();
  }
  const writes: number[] = [];
  for (let i = 0; i < 10; i++) {
    const customer = first.value[(i * 613) % first.value.length];
    const next = first.next();
    const t = performance.now();
    void updateDoc(doc(getFirestore(), 'users', user.uid, 'customers', customer.id!), { debt: customer.debt + 1 });
    await next;
    writes.push(performance.now() - t);
  }
  first.cancel();

  const syncs: number[] = [];
  let syncEntries = 0;
  for (let i = 0; i < 3; i++) {
    const values = new Map<string, string>();
    const storage = { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v), removeItem: (k: string) => void values.delete(k) };
    setCallerIdChannel(new WebCallerIdChannel({ storage }));
    const t = performance.now();
    const result = await new CustomerService().syncAllCustomersToCallerIdDb();
    syncs.push(performance.now() - t);
    if (result.error !== 0) return { error: `sync gave ${JSON.stringify(result)}` };
    syncEntries = result.success;
  }
  setCallerIdChannel(null);
  return { customers: first.value.length, firstSubscription: first.ms, laterSubscriptions, writes, syncs, syncEntries };
}

publishResult(run);
