// What only the local backend has: IndexedDB persistence across reloads and
// the privileged admin access.
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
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
  serverTimestamp,
  setDoc,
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
