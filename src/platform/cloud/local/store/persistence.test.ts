// A save the disk refuses: the write fails, is undone in memory, and never
// reaches the disk with a later save.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initializeCloud } from '../../app';
import { collection, deleteDoc, doc, getDoc, getDocs, getFirestore, onSnapshot, runTransaction, setDoc, updateDoc } from '../../firestore';

/**
 * The counter keeps two names made in the same millisecond apart, so that no test finds documents
 * another one saved.
 */
let dbCount = 0;
const freshName = () => `persistence-test-${Date.now()}-${dbCount++}`;

async function open(databaseName: string) {
  const app = await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
  app.session.uid = 'u1';
  return { db: getFirestore(app) };
}

/** The next IndexedDB transaction that writes a document is aborted, as a full disk would. */
function failNextSave(): void {
  // One flag serves both spies: the first put or delete aborts its transaction, and every later
  // call passes through, so a save after the refused one can succeed.
  let armed = true;
  for (const method of ['put', 'delete'] as const) {
    const original = IDBObjectStore.prototype[method] as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (this: IDBObjectStore, ...args: unknown[]) {
      // The request is placed before the abort, so it fails together with its transaction, as it
      // would when the commit is refused.
      const request = original.apply(this, args);
      if (armed) {
        armed = false;
        this.transaction.abort();
      }
      return request;
    });
  }
}

describe('a save the disk refuses', () => {
  afterEach(() => {
    // The spies sit on the shared IDBObjectStore prototype and on console, so they would otherwise
    // last into the next test.
    vi.restoreAllMocks();
  });

  type Db = ReturnType<typeof getFirestore>;
  const o1 = 'users/u1/orders/o1';
  it.each([
    { kind: 'a new document', write: (db: Db) => setDoc(doc(db, 'users/u1/orders/new'), { total: 5 }), path: 'users/u1/orders/new', before: undefined, shown: { total: 5 } },
    { kind: 'an update', write: (db: Db) => updateDoc(doc(db, o1), { total: 999 }), path: o1, before: { total: 250 }, shown: { total: 999 } },
    { kind: 'a delete', write: (db: Db) => deleteDoc(doc(db, o1)), path: o1, before: { total: 250 }, shown: undefined },
  ])('rejects $kind, undoes it for listeners and never writes it later', async ({ write, path, before, shown }) => {
    const name = freshName();
    const { db } = await open(name);
    await setDoc(doc(db, o1), { total: 250 });
    const seen: unknown[] = [];
    const stop = onSnapshot(doc(db, path), (s) => seen.push(s.data()));
    // Lets the listener report the starting state first; `seen` must begin with `before`.
    await new Promise((r) => setTimeout(r, 5));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // Armed only now: earlier, the put of o1 would have been the one aborted and there would be no
    // saved state to return to.
    failNextSave();
    await expect(write(db)).rejects.toMatchObject({ code: 'unavailable' });
    expect((await getDoc(doc(db, path))).data()).toEqual(before);
    await new Promise((r) => setTimeout(r, 5));
    // The listener saw the write at once and then the state the disk holds.
    expect(seen).toEqual([before, shown, before]);
    stop();

    // The same store saves again, which would carry the refused change along if it were still
    // queued. The second open then reads what the disk holds, not this store's memory.
    await setDoc(doc(db, 'users/u1/orders/good'), { total: 1 });
    const again = await open(name);
    expect((await getDoc(doc(again.db, path))).data()).toEqual(before);
    expect((await getDoc(doc(again.db, 'users/u1/orders/good'))).data()).toEqual({ total: 1 });
  });

  it('fails the writes saved with the refused one, and a transaction after them reads what is on disk', async () => {
    const name = freshName();
    const { db } = await open(name);
    const counter = doc(db, 'users/u1/counters/orders');
    await setDoc(counter, { next: 1 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    failNextSave();
    // Both writes start before either is awaited, so the second shares the first one's transaction
    // or waits behind it; `drain` fails it in both cases.
    const results = await Promise.allSettled([
      updateDoc(counter, { next: 2 }),
      setDoc(doc(db, 'users/u1/orders/a'), { number: 1 }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);

    // With the refused update undone, the transaction reads 1, stores 2 and names its order n1.
    // Had the 2 stayed in memory, it would take 2 and write n2.
    const taken = await runTransaction(db, async (tx) => {
      const n = (await tx.get(counter)).get('next') as number;
      tx.update(counter, { next: n + 1 });
      tx.set(doc(db, `users/u1/orders/n${n}`), { number: n });
      return n;
    });
    expect(taken).toBe(1);
    const again = await open(name);
    expect((await getDoc(doc(again.db, 'users/u1/counters/orders'))).data()).toEqual({ next: 2 });
    const orders = await getDocs(collection(again.db, 'users/u1/orders'));
    expect(orders.docs.map((d) => d.id)).toEqual(['n1']);
  });
});
