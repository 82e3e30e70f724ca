// Writes the large firm into the browser's local cloud (the app's own
// IndexedDB store) under the account signed in there, through the app's
// cloud functions. Opened by bench/dashboard-reload.mjs after it registered
// a firm in the app; its figure lands on `window.benchResult`.
import { doc, getFirestore, initializeCloud, writeBatch } from '../../src/platform/cloud';
import { publishResult, signedInUser } from './bench-page';
import { LARGE_FIRM, seedLargeFirm } from '../large-firm-seed';

interface SeedResult {
  uid?: string;
  seedMs?: number;
  customers?: number;
  openOrders?: number;
  error?: string;
}

async function run(): Promise<SeedResult> {
  await initializeCloud({ backend: 'local', persistence: 'indexeddb' });
  const user = await signedInUser();
  if (!user) return { error: 'no account is signed in' };
  const db = getFirestore();
  const t = performance.now();
  const firm = await seedLargeFirm(user.uid, LARGE_FIRM, async (writes) => {
    const batch = writeBatch(db);
    for (const [path, data] of writes) batch.set(doc(db, path), data);
    await batch.commit();
  });
  return { uid: user.uid, seedMs: performance.now() - t, customers: firm.customers.length, openOrders: firm.openOrders.length };
}

publishResult(run);
