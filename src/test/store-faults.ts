// Faults of the in-memory local store for service tests: a store whose
// transactions cannot reach the server (as Firebase's cannot offline), writes
// the store refuses, and a record of the writes it applies. Each spy is
// undone by vi.restoreAllMocks().
import { vi } from 'vitest';
import { CloudError, getFirestore, type Firestore } from '../platform/cloud';
import type { LocalStore } from '../platform/cloud/local/store/local-store';
import type { StoreWrite } from '../platform/cloud/store-model';

function localStore(firestore: Firestore): LocalStore {
  return firestore._backend as LocalStore;
}

/**
 * From now on every transaction answers "unavailable", as Firebase's do
 * without a connection; plain reads and writes go on against the store, as
 * they go against the offline cache.
 */
export function answerTransactionsUnavailable(firestore: Firestore = getFirestore()) {
  return vi
    .spyOn(firestore._backend, 'runTransaction')
    .mockRejectedValue(new CloudError('unavailable', 'Failed to get document because the client is offline.'));
}

/** From now on the store refuses every commit that writes a path `refuse` picks; the others are applied. */
export function refuseWrites(
  refuse: (path: string) => boolean,
  error: () => Error = () => new CloudError('permission-denied', 'Missing or insufficient permissions'),
  firestore: Firestore = getFirestore(),
) {
  const store = localStore(firestore);
  const apply = store.apply.bind(store);
  return vi.spyOn(store, 'apply').mockImplementation((writes, options) => {
    if (writes.some((w) => refuse(w.path))) throw error();
    return apply(writes, options);
  });
}

/**
 * From now on the store takes its time, as the server does: a read outside a
 * transaction answers within `readMs` with the documents as they were when
 * asked, and a write is applied at once but confirmed only within `saveMs`.
 * Each answer takes its own time, so calls overtake one another as on a
 * network, and whatever a service does between two awaits overlaps with the
 * writes of others.
 */
export function slowStore({ readMs, saveMs }: { readMs: number; saveMs: number }, firestore: Firestore = getFirestore()) {
  const store = localStore(firestore);
  const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.random() * ms));
  const [apply, getDoc, getDocs] = [store.apply.bind(store), store.getDoc.bind(store), store.getDocs.bind(store)];
  vi.spyOn(store, 'apply').mockImplementation((writes, options) => apply(writes, options).then(() => pause(saveMs)));
  vi.spyOn(store, 'getDoc').mockImplementation(async (ref) => {
    const snapshot = await getDoc(ref);
    await pause(readMs);
    return snapshot;
  });
  vi.spyOn(store, 'getDocs').mockImplementation(async (q) => {
    const snapshot = await getDocs(q);
    await pause(readMs);
    return snapshot;
  });
}

/**
 * Records the writes the store applies from now on: one list per commit,
 * batch or transaction; a commit it refused (a rule, a changed read) is left out.
 */
export function recordWrites(firestore: Firestore = getFirestore()) {
  const spy = vi.spyOn(localStore(firestore), 'apply');
  const commits = (): (readonly StoreWrite[])[] =>
    spy.mock.calls.filter((_call, i) => spy.mock.results[i]?.type === 'return').map(([writes]) => writes);
  return {
    commits,
    /** The commits that wrote the document at this path. */
    to: (path: string) => commits().filter((writes) => writes.some((w) => w.path === path)),
  };
}
