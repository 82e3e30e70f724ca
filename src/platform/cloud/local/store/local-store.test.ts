// What only the local backend has: IndexedDB persistence across reloads, the
// privileged admin access, and Firestore's limits on what is written, checked
// against what a reload finds.
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { initializeCloud } from '../../app';
import {
  FieldPath,
  Timestamp,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  orderBy,
  peekData,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from '../../firestore';
import { localStoreAdmin } from './admin';
import { LocalStore } from './local-store';
import { CollectionData } from './query-engine';

let dbCount = 0;
/**
 * The counter keeps names apart when two are made within the same millisecond; the time keeps them
 * apart from those of an earlier run.
 */
const freshName = () => `store-test-${Date.now()}-${dbCount++}`;

/**
 * Opening the same name again stands in for a page reload: the new app replaces the one before and
 * has to find its documents in IndexedDB. The user is set on the session afterwards, u1 unless the
 * test says otherwise, and null means nobody is signed in.
 */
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
    // The time is chosen when the write is made, so the test can check only that a Timestamp comes
    // back, not which one.
    await setDoc(doc(first.db, 'users/u1/orders/o2'), { at: serverTimestamp() });
    const batch = writeBatch(first.db);
    for (let i = 0; i < 50; i++) batch.set(doc(first.db, `users/u1/items/i${i}`), { i });
    await batch.commit();
    // A delete has to survive the reload as well: 50 items are written and 49 must be found.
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
    // Records are keyed by the full document path, and the document's fields lie under d.
    const record = await raw.get('documents', 'users/u1/orders/o1');
    // Closed before the check, so a failing expectation does not leave the connection open.
    raw.close();
    expect(record?.d).toEqual({ total: 250 });
  });

  it('keeps a write that was awaited right before the app was replaced', async () => {
    const name = freshName();
    const { db } = await open(name);
    await setDoc(doc(db, 'users/u1/orders/last'), { v: 1 });
    // Not awaited on purpose: the write is still under way when the next app opens the same store,
    // and it must be found there all the same.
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
    // The memory app comes up while other stores hold a document at this very path, and must see
    // none of it.
    const mem = await initializeCloud({ backend: 'local', persistence: 'memory' });
    mem.session.uid = 'u1';
    expect((await getDoc(doc(getFirestore(mem), 'users/u1/x/y'))).exists()).toBe(false);
  });

  it('closes the handles of a replaced app', async () => {
    const { db } = await open(freshName());
    // Made by the app that is about to be replaced. Using it later must fail with a code instead
    // of reaching the new app's store.
    const ref = doc(db, 'users/u1/x/y');
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    await expect(getDoc(ref)).rejects.toMatchObject({ code: 'failed-precondition' });
    await expect(setDoc(ref, { a: 1 })).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});

describe('kept orders', () => {
  it('sorts the customers by name once the page is idle after a reload, and lists them as a fresh sort would', async () => {
    const name = freshName();
    const first = await open(name);
    // The letters beyond ASCII make code-unit order differ from a Turkish alphabetical one, and
    // "ali" is there twice to make equal names.
    const names = ['şule', 'ali', 'ıtır', 'zeynep', 'ümit', 'ali', 'çağrı', 'a', ''];
    const batch = writeBatch(first.db);
    // Ids in no order of their names; equal names are ordered by id.
    const ids = Array.from({ length: 300 }, (_, i) => `c${(i * 7919) % 1000}`);
    // 7919 and 1000 share no factor, so the 300 ids are all different and come in scattered order:
    // c0, c919, c838 and so on. Nine names with seven digits give at most 63 values, so many
    // documents tie and fall back on their ids.
    ids.forEach((id, i) => batch.set(doc(first.db, `users/u1/customers/${id}`), { nameLower: names[i % names.length] + (i % 7) }));
    await batch.commit();
    // Set on the prototype before the second open, so it sees a call on any collection from the
    // very start of loading. The real method still runs behind the spy.
    const keep = vi.spyOn(CollectionData.prototype, 'keep');
    const second = await open(name);
    // Opening must finish without sorting; the call is to come only later, when the page is idle.
    expect(keep).not.toHaveBeenCalled();
    // `contexts` holds the `this` of each call, which tells which collection was sorted. The list
    // must hold the customers alone, and once.
    await vi.waitFor(() => expect(keep.mock.contexts.map((c) => (c as CollectionData).path)).toEqual(['users/u1/customers']), {
      timeout: 5_000,
    });
    keep.mockRestore();

    // Both writes come after the order was sorted, so the listing below is right only if writes
    // keep that order up to date: one document moves and another leaves.
    await setDoc(doc(second.db, `users/u1/customers/${ids[5]}`), { nameLower: 'aaa' });
    await deleteDoc(doc(second.db, `users/u1/customers/${ids[9]}`));
    // Has the same collection, field and direction as the kept order, with no filter or limit.
    const listed = (await getDocs(query(collection(second.db, 'users/u1/customers'), orderBy('nameLower')))).docs;
    // Sorts a new array made by `map`, so the listing under test is not touched. Names compare by
    // code unit and ties by id, and since ids are unique the comparison needs no case for equal.
    const expected = listed
      .map((d) => [d.get('nameLower') as string, d.id] as const)
      .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : 1));
    // The renamed customer is still counted; only the deleted one is gone.
    expect(listed).toHaveLength(300 - 1);
    expect(listed.map((d) => d.id)).toEqual(expected.map(([, id]) => id));
  });
});

describe('localStoreAdmin', () => {
  it('writes and reads past the rules, and its writes reach listeners', async () => {
    const { app, db } = await open(freshName());
    const admin = localStoreAdmin(app);
    const seen: Array<number | null> = [];
    // A missing document or a missing field both become null, so the first delivery, before
    // anything is written, records null. A balance of 0 would be kept as 0, since ?? replaces only
    // null and undefined.
    const stop = onSnapshot(doc(db, 'users/u1'), (s: DocumentSnapshot) => seen.push((s.get('smsCredits') as number) ?? null));
    await admin.set('settings/sms_api_default', { provider: 'netgsm' });
    await admin.set('users/u1', { smsCredits: 20 });
    await admin.set('users/u1', { smsCredits: 19, note: 'sent one' }, { merge: true });
    // Gives the last delivery time to arrive before the list is compared.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([null, 20, 19]);
    const got = admin.get('users/u1')!;
    // Changes the object that `get` returned; the next read must still give 19, so callers receive
    // a copy.
    got.smsCredits = 1000;
    expect(admin.get('users/u1')).toEqual({ smsCredits: 19, note: 'sent one' });
    expect(admin.get('users/nobody')).toBeNull();
    stop();
  });

  it('deletes a document tree at once and for good', async () => {
    const name = freshName();
    const { app } = await open(name);
    const admin = localStoreAdmin(app);
    // users/u10 begins with the same characters as users/u1 but lies outside its tree, so a plain
    // prefix match would delete too much. users/u2/orders/o1 has no users/u2 document above it and
    // must be listed all the same.
    for (const p of ['users/u1', 'users/u1/orders/o1', 'users/u1/orders/o1/items/i1', 'users/u1/customers/c1', 'users/u10', 'users/u2/orders/o1']) {
      await admin.set(p, { p });
    }
    // The document itself is part of its tree, and paths come back sorted, not in the order they
    // were written: customers before orders.
    expect(admin.listPaths('users/u1')).toEqual(['users/u1', 'users/u1/customers/c1', 'users/u1/orders/o1', 'users/u1/orders/o1/items/i1']);
    await admin.deleteTree('users/u1');
    expect(admin.listPaths('users')).toEqual(['users/u10', 'users/u2/orders/o1']);
    // Opening the store again shows that the tree went from the disk too, not just from memory.
    const again = await open(name);
    expect(localStoreAdmin(again.app).listPaths()).toEqual(['users/u10', 'users/u2/orders/o1']);
  });

  // A document path alternates collection and document ids, so it needs an even number of
  // segments, none of them empty. "users" has one, "a/b/c" has three and "users//u1" has a gap.
  it.each(['users', 'users//u1', '', 'a/b/c'])('refuses the path "%s"', async (path) => {
    const { app } = await open(freshName());
    const admin = localStoreAdmin(app);
    await expect(admin.set(path, { a: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    // `set` rejects its promise but `get` throws at once, so this call has to be wrapped in a
    // function for the expectation to catch it.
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
    // Lets the refusal arrive before the document exists; without the pause the order of the two
    // events would not be settled.
    await new Promise((r) => setTimeout(r, 5));
    await localStoreAdmin(app).set('sms_requests/r1', { userId: 'u1', amount: 100 });
    await new Promise((r) => setTimeout(r, 5));
    // The error does not end the listener: once the request belongs to u1, the same subscription
    // delivers its data.
    expect(events).toEqual(['error:permission-denied', 'data:100']);
    stop();
  });
});

describe('limits of what is written', () => {
  const ACCOUNT = 'users/u1';
  const THING = 'users/u1/things/t1';
  // In sorted path order, which the refused cases rely on when they compare these keys with
  // listPaths.
  const SEEDS = { [ACCOUNT]: { smsCredits: 20 }, [THING]: { keep: 1 } };
  const thing = (db: Firestore) => doc(db, THING);
  const account = (db: Firestore) => doc(db, ACCOUNT);

  /** `levels` maps, one inside the other, around the number 1. */
  const maps = (levels: number): unknown => (levels === 0 ? 1 : { a: maps(levels - 1) });
  /** `levels` arrays and maps by turns, an array outermost. */
  const turns = (levels: number): unknown => (levels === 0 ? 1 : levels % 2 === 0 ? [turns(levels - 1)] : { a: turns(levels - 1) });
  /** A field path of `segments` names: the value sits inside one map fewer. */
  const dotted = (segments: number) => Array.from({ length: segments }, () => 'a').join('.');
  const x = (n: number) => 'x'.repeat(n);
  // "users/u1/things/t1" counts 16 + 6 + 3 + 7 + 3 = 35 bytes and every document 32 more;
  // a field "big" holding a string of n bytes counts 4 + n + 1, "keep": 1 counts 5 + 8.
  const MIB = 1_048_576;
  // Comes to 1,048,504. The string is an even number of bytes, so half as many two-byte letters
  // fill the document exactly and one more "a" takes it over.
  const BIG_ALONE = MIB - 35 - 32 - 4 - 1;
  // Comes to 1,048,491, the room left when the seeded "keep" field stays in the document. An
  // update or a merge must therefore be measured by the document it results in, not by the data
  // passed in.
  const BIG_BESIDE_KEEP = BIG_ALONE - 13;
  const circular = () => {
    const o: Record<string, unknown> = { n: 1 };
    // `n` is set before the circle closes, so the object also holds an ordinary value that must
    // not be stored when the rest is refused.
    o.self = o;
    return o;
  };
  const wideCircle = () => {
    // Followed level by level this would be 8^20 maps; it is refused on first sight.
    const o: Record<string, unknown> = {};
    for (let i = 0; i < 8; i++) o[`k${i}`] = o;
    return o;
  };
  // JSON.parse makes "__proto__" an ordinary own key, while in an object literal the same name
  // sets the prototype. The table tries both forms.
  const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

  // Success is undefined because the test's `got` stays unset when nothing is thrown.
  const OK = undefined;
  const REFUSED = 'invalid-argument';
  // Each row has a label, the write to try and the error code expected. The limits come in pairs,
  // one case exactly at the limit and one just past it: dotted(11) puts its value inside 10 maps,
  // so maps(10) reaches the 20 levels allowed and maps(11) goes over.
  it.each<[string, (db: Firestore) => unknown, string | undefined]>([
    ['20 levels of maps', (db) => setDoc(thing(db), { f: maps(20) }), OK],
    ['21 levels of maps', (db) => setDoc(thing(db), { f: maps(21) }), REFUSED],
    ['20 levels of arrays and maps by turns', (db) => setDoc(thing(db), { f: turns(20) }), OK],
    ['21 levels of arrays and maps by turns', (db) => setDoc(thing(db), { f: turns(21) }), REFUSED],
    ['an updated path inside 20 maps', (db) => updateDoc(thing(db), { [dotted(21)]: 1 }), OK],
    ['an updated path inside 21 maps', (db) => updateDoc(thing(db), { [dotted(22)]: 1 }), REFUSED],
    ['an updated path inside 10 maps holding 10 levels', (db) => updateDoc(thing(db), { [dotted(11)]: maps(10) }), OK],
    ['an updated path inside 10 maps holding 11 levels', (db) => updateDoc(thing(db), { [dotted(11)]: maps(11) }), REFUSED],
    ['arrayUnion of 19 levels (the array is the 20th)', (db) => updateDoc(thing(db), { f: arrayUnion(maps(19)) }), OK],
    ['arrayUnion of 20 levels', (db) => updateDoc(thing(db), { f: arrayUnion(maps(20)) }), REFUSED],
    ['an array in a map in an array', (db) => setDoc(thing(db), { a: [{ b: [1, 2] }, { c: [] }] }), OK],
    ['an array in a map in an array by arrayUnion', (db) => updateDoc(thing(db), { a: arrayUnion({ b: [1] }) }), OK],
    ['a sentinel in a map in an array', (db) => setDoc(thing(db), { a: [{ at: serverTimestamp() }] }), REFUSED],
    ['an array directly in an array', (db) => setDoc(thing(db), { a: [{ b: 1 }, [1]] }), REFUSED],
    ['an array directly in an array by arrayUnion', (db) => updateDoc(thing(db), { a: arrayUnion([1]) }), REFUSED],

    ['a map that contains itself', (db) => setDoc(thing(db), { m: circular() }), REFUSED],
    ['a document that contains itself', (db) => setDoc(thing(db), circular()), REFUSED],
    ['a circle through an array', (db) => setDoc(thing(db), { list: [circular()] }), REFUSED],
    ['a circle with many ways round', (db) => setDoc(thing(db), { m: wideCircle() }), REFUSED],
    ['a circle in an update', (db) => updateDoc(thing(db), { 'm.n': circular() }), REFUSED],
    ['a circle in update data itself', (db) => updateDoc(thing(db), circular()), REFUSED],
    ['a circle in arrayUnion', (db) => updateDoc(thing(db), { a: arrayUnion(circular()) }), REFUSED],
    ['a shared map that is no circle', (db) => { const m = { n: 1 }; return setDoc(thing(db), { a: m, b: [m, m] }); }, OK],

    ['a document id of 1,500 bytes', (db) => setDoc(doc(db, 'users/u1/things', x(1500)), { a: 1 }), OK],
    ['a document id of 1,501 bytes', (db) => setDoc(doc(db, 'users/u1/things', x(1501)), { a: 1 }), REFUSED],
    ['a document id of 750 two-byte letters', (db) => setDoc(doc(db, 'users/u1/things', 'ş'.repeat(750)), { a: 1 }), OK],
    ['a document id of 750 two-byte letters and one more', (db) => setDoc(doc(db, `users/u1/things/${'ş'.repeat(750)}a`), { a: 1 }), REFUSED],
    ['a collection id of 1,501 bytes', (db) => setDoc(doc(db, 'users/u1', x(1501), 'd'), { a: 1 }), REFUSED],

    ['a document of exactly 1 MiB', (db) => setDoc(thing(db), { big: x(BIG_ALONE) }), OK],
    ['a document of 1 MiB and 1 byte', (db) => setDoc(thing(db), { big: x(BIG_ALONE + 1) }), REFUSED],
    ['two-byte letters taking a document 1 byte over', (db) => setDoc(thing(db), { big: 'ş'.repeat(BIG_ALONE / 2) + 'a' }), REFUSED],
    ['an update that keeps a field, exactly 1 MiB', (db) => updateDoc(thing(db), { big: x(BIG_BESIDE_KEEP) }), OK],
    ['an update that keeps a field, 1 byte over', (db) => updateDoc(thing(db), { big: x(BIG_BESIDE_KEEP + 1) }), REFUSED],
    ['a merge that keeps a field, 1 byte over', (db) => setDoc(thing(db), { big: x(BIG_BESIDE_KEEP + 1) }, { merge: true }), REFUSED],

    ['a reserved field name', (db) => setDoc(thing(db), { __x__: 1 }), REFUSED],
    ['a reserved field name in a map', (db) => setDoc(thing(db), { m: { list: [{ __meta__: 1 }] } }), REFUSED],
    ['a reserved name in an updated path', (db) => updateDoc(thing(db), { 'm.__x__': 1 }), REFUSED],
    ['names that only look reserved', (db) => setDoc(thing(db), { _x_: 1, __x: 1, x__: 1, __: 1 }), OK],

    ["'__proto__.smsCredits' in an update", (db) => updateDoc(account(db), { '__proto__.smsCredits': 100000 }), REFUSED],
    ["'constructor.prototype' in an update", (db) => updateDoc(account(db), { 'constructor.prototype.smsCredits': 1 }), REFUSED],
    ["'prototype' deep in an updated path", (db) => updateDoc(thing(db), { 'm.n.prototype': 1 }), REFUSED],
    ["'__proto__' in a batch's update", (db) => writeBatch(db).update(account(db), { '__proto__.smsCredits': 100000 }).commit(), REFUSED],
    [
      "a '__proto__' key beside the credits in a merge",
      (db) => setDoc(account(db), json('{"smsCredits":20,"__proto__":{"smsCredits":100000}}'), { merge: true }),
      REFUSED,
    ],
    ["a '__proto__' key in a map", (db) => setDoc(thing(db), { m: json('{"__proto__":{"smsCredits":1}}') }), REFUSED],
    ["a 'constructor' key four levels down", (db) => setDoc(thing(db), { a: [{ b: { c: { constructor: 1 } } }] }), REFUSED],
    ["a 'prototype' key at the top", (db) => setDoc(thing(db), { prototype: 1 }), REFUSED],
    ["a '__proto__' key in an updated map", (db) => updateDoc(thing(db), { m: json('{"n":{"__proto__":{"x":1}}}') }), REFUSED],
    ["a '__proto__' key in arrayUnion", (db) => updateDoc(thing(db), { a: arrayUnion(json('{"__proto__":{"x":1}}')) }), REFUSED],
    ['a map given a prototype by its literal', (db) => setDoc(thing(db), { m: { __proto__: { smsCredits: 1 } } }), REFUSED],
    ["'__proto__' in a where path", (db) => query(collection(db, 'users/u1/things'), where('__proto__.smsCredits', '==', 1)), REFUSED],
    ["'constructor' in an orderBy path", (db) => query(collection(db, 'users/u1/things'), orderBy('m.constructor')), REFUSED],
    ["'prototype' as a FieldPath segment", () => new FieldPath('m', 'prototype'), REFUSED],
    ["'__proto__' in a snapshot's get()", async (db) => (await getDoc(thing(db))).get('__proto__'), REFUSED],
    ["a '__proto__' key in a query value", (db) => query(collection(db, 'users/u1/things'), where('m', '==', json('{"__proto__":{"x":1}}'))), REFUSED],
  ])('%s', async (_label, write, expected) => {
    // Every case gets a database of its own, so a write accepted in one cannot change what another
    // finds.
    const name = freshName();
    const { app, db } = await open(name);
    const admin = localStoreAdmin(app);
    // Seeded through the admin access, so the rules play no part. The thing exists beforehand
    // because updateDoc needs a document to update.
    for (const [path, data] of Object.entries(SEEDS)) await admin.set(path, data);
    let got: string | undefined;
    try {
      // Inside the try, `await` catches both kinds of failure: a rejected promise from a write,
      // and the immediate throw of a query or FieldPath that never gets as far as a promise.
      await write(db);
    } catch (e) {
      // An error without a code is turned into text; left undefined it would look like a write
      // that was accepted.
      got = (e as { code?: string }).code ?? `uncoded: ${String(e)}`;
    }
    expect(got).toBe(expected);
    // A new empty object shows any property that leaked onto Object.prototype. smsCredits and x
    // are names the "__proto__" cases try to set, and a leak would also reach the cases after it.
    expect(({} as Record<string, unknown>).smsCredits).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    if (expected === REFUSED) {
      // A reload finds exactly what was there before: nothing of the write became a field.
      const again = localStoreAdmin((await open(name)).app);
      expect(again.listPaths()).toEqual(Object.keys(SEEDS));
      // Compares whole documents: the account must still hold 20 credits and the thing its "keep"
      // field alone.
      for (const [path, data] of Object.entries(SEEDS)) expect(again.get(path)).toEqual(data);
    }
  });
});

describe('document objects', () => {
  // Reaches the store's own record behind the handle, since snapshots hand out copies that would
  // hide what is really kept.
  const stored = (db: Firestore, path: string) => (db._backendValue as LocalStore).getStored(path)!.data;
  const data = { a: { b: [{ c: 1 }] }, n: 2 };

  // The two runs cover the two ways a document gets into memory: built by a write, and rebuilt
  // from what IndexedDB returns.
  it.each([
    ['after a write', false],
    ['after a reload', true],
  ])('keeps documents and their maps without a prototype %s, and hands out ordinary objects', async (_label, reload) => {
    const name = freshName();
    let { db } = await open(name);
    await setDoc(doc(db, 'users/u1/things/t1'), data);
    // The dotted path adds a map inside one that is already stored, so maps made by an update are
    // covered along with those from the first write.
    await updateDoc(doc(db, 'users/u1/things/t1'), { 'a.d': { e: true } });
    if (reload) db = (await open(name)).db;

    const inside = stored(db, 'users/u1/things/t1');
    const a = inside.a as Record<string, unknown>;
    // Looks at four places: the document, a map in it, the map the update added, and a map inside
    // an array.
    expect([inside, a, a.d, (a.b as object[])[0]].map((m) => Object.getPrototypeOf(m))).toEqual([null, null, null, null]);

    const out = (await getDoc(doc(db, 'users/u1/things/t1'))).data()!;
    const outA = out.a as Record<string, unknown>;
    // What callers get are normal objects at the same four places, so inherited methods work on
    // them.
    expect([out, outA, outA.d, (outA.b as object[])[0]].every((m) => Object.getPrototypeOf(m) === Object.prototype)).toBe(true);
    expect('n' in out && Object.prototype.hasOwnProperty.call(out, 'a')).toBe(true);
    expect({ ...out, extra: 1 }).toEqual({ a: { b: [{ c: 1 }], d: { e: true } }, n: 2, extra: 1 });
    // A round trip through JSON must lose nothing and add nothing.
    expect(JSON.parse(JSON.stringify(out))).toEqual({ a: { b: [{ c: 1 }], d: { e: true } }, n: 2 });
    // String() relies on the inherited toString; an object without a prototype would throw a
    // TypeError here.
    expect(String(out)).toBe('[object Object]');
  });

  it('reads a name like "toString" as a field only where one was written', async () => {
    const { db } = await open(freshName());
    await setDoc(doc(db, 'users/u1/things/plain'), { n: 1 });
    await setDoc(doc(db, 'users/u1/things/named'), { toString: 'yes' });
    // A != filter matches only documents that have the field. If the lookup followed the prototype
    // chain, "plain" would seem to have a toString and would be listed too.
    const found = await getDocs(query(collection(db, 'users/u1/things'), where('toString', '!=', 'no')));
    expect(found.docs.map((d) => d.id)).toEqual(['named']);
    expect((await getDoc(doc(db, 'users/u1/things/plain'))).get('toString')).toBeUndefined();
  });

  it("shares one snapshot of a stored version among its readers, and what one reader does to data() stays its own", async () => {
    const { db } = await open(freshName());
    const things = query(collection(db, 'users/u1/things'), orderBy('n'));
    await setDoc(doc(db, 'users/u1/things/t1'), { n: 1, m: { k: 'a', list: [1, { deep: true }] } });
    const expected = { n: 1, m: { k: 'a', list: [1, { deep: true }] } };
    // One list of deliveries for each of two listeners on the same query.
    const delivered: QuerySnapshot<DocumentData>[][] = [[], []];
    const stops = delivered.map((into) => onSnapshot(things, (s) => into.push(s)));
    await new Promise((r) => setTimeout(r, 0));
    const [first, second] = delivered.map((into) => into[0].docs[0]);
    // `toBe` compares identity: both listeners hold the very same snapshot object, not two equal
    // ones.
    expect(first).toBe(second);

    // The changes below go one level deeper each time: the top, a map, an array in it and a map in
    // that array. The map is deleted last, because the others reach their targets through it.
    const mine = first.data();
    mine.n = 99;
    (mine.m as DocumentData).k = 'changed';
    ((mine.m as DocumentData).list as unknown[]).push('more');
    (((mine.m as DocumentData).list as DocumentData[])[1] as DocumentData).deep = false;
    delete mine.m;

    // Two more ways to read the same version, after the changes: a fresh run of the query and a
    // read of the single document.
    const fresh = await getDocs(things);
    const read = await getDoc(doc(db, 'users/u1/things/t1'));
    for (const snap of [first, second, fresh.docs[0], read]) {
      expect(snap.data()).toEqual(expected);
      // `peekData` is checked beside `data()`, so the data behind the shared snapshot itself is
      // shown to be unchanged.
      expect(peekData(snap)).toEqual(expected);
    }
    // The stored document must be untouched too, not only what the snapshots return.
    expect(stored(db, 'users/u1/things/t1')).toEqual(expected);
    expect(fresh.docs.map((d) => d.get('m.k'))).toEqual(['a']);
    // A snapshot of a missing document has no data to look at, so the answer is undefined and
    // nothing is thrown.
    expect(peekData(await getDoc(doc(db, 'users/u1/things/none')))).toBeUndefined();

    // A write makes a new version with its own snapshot; the old one keeps what it held.
    await updateDoc(doc(db, 'users/u1/things/t1'), { n: 2 });
    await new Promise((r) => setTimeout(r, 0));
    // Index 1 is the delivery caused by the update. The snapshot must be a new object, or a reader
    // comparing by identity would miss the change.
    expect(delivered[0][1].docs[0]).not.toBe(first);
    expect(delivered[0][1].docs[0].data().n).toBe(2);
    // The old snapshot still says n is 1, so a reader that holds on to it keeps a consistent view
    // of that version.
    expect(first.data()).toEqual(expected);
    for (const stop of stops) stop();
  });
});
