// What only the local backend has: IndexedDB persistence across reloads and
// the privileged admin access.
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initializeCloud } from '../../app';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentSnapshot,
} from '../../firestore';
import { localStoreAdmin } from './admin';

let dbCount = 0;
const freshName = () => `store-test-${Date.now()}-${dbCount++}`;

async function open(databaseName: string, uid: string | null = 'u1') {
  const app = await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName });
  app.session.uid = uid;
  return { app, db: getFirestore(app) };
}

describe('IndexedDB persistence', () => {
  it('finds every kind of value again after a reload', async () => {
    const name = freshName();
    const first = await open(name);
    const data = {
      s: 'Halı',
      n: 1.5,
      b: true,
      z: null,
      t: new Timestamp(1700000000, 999999999),
      old: new Timestamp(-86400 * 365 * 100, 5),
      a: [1, { at: new Timestamp(5, 6) }],
      m: { deep: { x: 'y' } },
    };
    await setDoc(doc(first.db, 'users/u1/orders/o1'), data);
    await setDoc(doc(first.db, 'users/u1/orders/o2'), { at: serverTimestamp() });
    const batch = writeBatch(first.db);
    for (let i = 0; i < 50; i++) batch.set(doc(first.db, `users/u1/items/i${i}`), { i });
    await batch.commit();
    await deleteDoc(doc(first.db, 'users/u1/items/i7'));

    const second = await open(name);
    expect((await getDoc(doc(second.db, 'users/u1/orders/o1'))).data()).toEqual(data);
    expect((await getDoc(doc(second.db, 'users/u1/orders/o2'))).get('at')).toBeInstanceOf(Timestamp);
    const items = await getDocs(collection(second.db, 'users/u1/items'));
    expect(items.size).toBe(49);
    expect(items.docs.some((d) => d.id === 'i7')).toBe(false);
  });

  it('has a write on disk by the time its promise resolves', async () => {
    const name = freshName();
    const { db } = await open(name);
    await setDoc(doc(db, 'users/u1/orders/o1'), { total: 250 });
    // A second connection sees the committed record without the store being closed.
    const raw = await openDB(`${name}-store`);
    const record = await raw.get('documents', 'users/u1/orders/o1');
    raw.close();
    expect(record?.d).toEqual({ total: 250 });
  });

  it('keeps a write that was awaited right before the app was replaced', async () => {
    const name = freshName();
    const { db } = await open(name);
    await setDoc(doc(db, 'users/u1/orders/last'), { v: 1 });
    void setDoc(doc(db, 'users/u1/orders/unawaited'), { v: 2 });
    const again = await open(name);
    expect((await getDoc(doc(again.db, 'users/u1/orders/last'))).data()).toEqual({ v: 1 });
    expect((await getDoc(doc(again.db, 'users/u1/orders/unawaited'))).data()).toEqual({ v: 2 });
  });

  it('keeps separate stores by database name, and a memory app starts empty', async () => {
    const a = await open(freshName());
    await setDoc(doc(a.db, 'users/u1/x/y'), { a: 1 });
    const b = await open(freshName());
    expect((await getDoc(doc(b.db, 'users/u1/x/y'))).exists()).toBe(false);
    const mem = await initializeCloud({ backend: 'local', persistence: 'memory' });
    mem.session.uid = 'u1';
    expect((await getDoc(doc(getFirestore(mem), 'users/u1/x/y'))).exists()).toBe(false);
  });

  it('closes the handles of a replaced app', async () => {
    const { db } = await open(freshName());
    const ref = doc(db, 'users/u1/x/y');
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    await expect(getDoc(ref)).rejects.toMatchObject({ code: 'failed-precondition' });
    await expect(setDoc(ref, { a: 1 })).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});

/** The next IndexedDB transaction that writes a document is aborted, as a full disk would. */
function failNextSave(): void {
  let armed = true;
  for (const method of ['put', 'delete'] as const) {
    const original = IDBObjectStore.prototype[method] as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (this: IDBObjectStore, ...args: unknown[]) {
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
    await new Promise((r) => setTimeout(r, 5));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    failNextSave();
    await expect(write(db)).rejects.toMatchObject({ code: 'unavailable' });
    expect((await getDoc(doc(db, path))).data()).toEqual(before);
    await new Promise((r) => setTimeout(r, 5));
    // The listener saw the write at once and then the state the disk holds.
    expect(seen).toEqual([before, shown, before]);
    stop();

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
    const results = await Promise.allSettled([
      updateDoc(counter, { next: 2 }),
      setDoc(doc(db, 'users/u1/orders/a'), { number: 1 }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);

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

describe('localStoreAdmin', () => {
  it('writes and reads past the rules, and its writes reach listeners', async () => {
    const { app, db } = await open(freshName());
    const admin = localStoreAdmin(app);
    const seen: Array<number | null> = [];
    const stop = onSnapshot(doc(db, 'users/u1'), (s: DocumentSnapshot) => seen.push((s.get('smsCredits') as number) ?? null));
    await admin.set('settings/sms_api_default', { provider: 'netgsm' });
    await admin.set('users/u1', { smsCredits: 20 });
    await admin.set('users/u1', { smsCredits: 19, note: 'sent one' }, { merge: true });
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([null, 20, 19]);
    const got = admin.get('users/u1')!;
    got.smsCredits = 1000;
    expect(admin.get('users/u1')).toEqual({ smsCredits: 19, note: 'sent one' });
    expect(admin.get('users/nobody')).toBeNull();
    stop();
  });

  it('deletes a document tree at once and for good', async () => {
    const name = freshName();
    const { app } = await open(name);
    const admin = localStoreAdmin(app);
    for (const p of ['users/u1', 'users/u1/orders/o1', 'users/u1/orders/o1/items/i1', 'users/u1/customers/c1', 'users/u10', 'users/u2/orders/o1']) {
      await admin.set(p, { p });
    }
    expect(admin.listPaths('users/u1')).toEqual(['users/u1', 'users/u1/customers/c1', 'users/u1/orders/o1', 'users/u1/orders/o1/items/i1']);
    await admin.deleteTree('users/u1');
    expect(admin.listPaths('users')).toEqual(['users/u10', 'users/u2/orders/o1']);
    const again = await open(name);
    expect(localStoreAdmin(again.app).listPaths()).toEqual(['users/u10', 'users/u2/orders/o1']);
  });

  it.each(['users', 'users//u1', '', 'a/b/c'])('refuses the path "%s"', async (path) => {
    const { app } = await open(freshName());
    const admin = localStoreAdmin(app);
    await expect(admin.set(path, { a: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(() => admin.get(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(admin.listPaths()).toEqual([]);
  });

  it('lets a refused document listener go on until the document may be read', async () => {
    const { app, db } = await open(freshName());
    const events: string[] = [];
    const stop = onSnapshot(
      doc(db, 'sms_requests/r1'),
      (s) => events.push(`data:${String(s.get('amount'))}`),
      (e) => events.push(`error:${(e as { code: string }).code}`),
    );
    await new Promise((r) => setTimeout(r, 5));
    await localStoreAdmin(app).set('sms_requests/r1', { userId: 'u1', amount: 100 });
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual(['error:permission-denied', 'data:100']);
    stop();
  });
});
