// Behaviour of the store that services rely on, written against the face
// only, so the same cases can run against the Firebase emulator by changing
// the fixture (src/test/cloud-store-fixture.ts).
import { beforeEach, describe, expect, it } from 'vitest';
import {
  eachExceptOnEmulator,
  exceptOnEmulator,
  startStore,
  type StoreFixture,
} from '../../test/cloud-store-fixture';
import { creditRequest } from '../../test/credit-request-fixture';
import {
  Timestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endBefore,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot,
} from './firestore';

/**
 * Both variables are filled by the hook below, so they are still undefined while the describe
 * blocks are being collected. That is why helpers such as ref(), col() and counter() are
 * functions: a reference built directly in a describe body would be made from an undefined db.
 */
let fx: StoreFixture;
let db: Firestore;

// This hook runs before the beforeEach hooks nested in the describe blocks, so their fx.seed calls
// already find this case's store. Each case starts signed in as u1; one that needs another user,
// or nobody, calls fx.signIn again itself.
beforeEach(async () => {
  fx = await startStore();
  db = fx.db;
  fx.signIn('u1');
});

/**
 * Turns an outcome into one comparable value: undefined for success, the error's code for a coded
 * failure, and an "uncoded: ..." text otherwise, which matches no expected code and shows the
 * error in the test output. Calls that throw at once, such as doc() or query(), must be passed as
 * a function. As a plain argument they would throw before this function is entered.
 */
async function code(p: Promise<unknown> | (() => unknown)): Promise<string | undefined> {
  try {
    // The await has to stay inside the try: returning the promise instead would let its rejection
    // pass by the catch. It also accepts a function that returns a plain value, since awaiting
    // that value just yields it.
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    return (e as { code?: string }).code ?? `uncoded: ${String(e)}`;
  }
  return undefined;
}

/** Resolves with the listener's next `n` events. */
function events<S>(subscribe: (next: (s: S) => void, error: (e: unknown) => void) => () => void) {
  // Events are kept from the moment of subscribing, errors in the same list as snapshots, so a
  // test can look at them by index even when they arrived before it began to wait. Both arrays
  // must exist before subscribe is called, because its callbacks use them.
  const seen: Array<{ snap?: S; error?: { code?: string } }> = [];
  const waiters: Array<() => void> = [];
  const stop = subscribe(
    (snap) => {
      seen.push({ snap });
      // splice(0) empties the list before the waiters run, so each is woken once, and one added
      // later waits for the following event.
      waiters.splice(0).forEach((w) => w());
    },
    (error) => {
      seen.push({ error: error as { code?: string } });
      waiters.splice(0).forEach((w) => w());
    },
  );
  return {
    seen,
    stop,
    // Here n is a total since the subscription, not a number of further events: after count(1),
    // count(2) waits for one more. An error event counts like a snapshot. The result is the live
    // array, which goes on growing and may already hold more than n entries.
    async count(n: number) {
      while (seen.length < n) {
        // The 2000 ms limit starts afresh on each turn of the loop, so it bounds the wait for one
        // event and not the whole call. A timer that loses the race still rejects later, but
        // Promise.race has already attached a handler to it, so no unhandled rejection follows.
        await Promise.race([
          new Promise<void>((r) => waiters.push(r)),
          new Promise((_, rej) => setTimeout(() => rej(new Error(`waited for ${n} events, got ${seen.length}`)), 2000)),
        ]);
      }
      return seen;
    },
  };
}

/**
 * An event that must not come cannot be awaited with count(), so a test gives it 20 ms to show up
 * and then checks that the list has not grown.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

// Cases the in-process Firestore emulator cannot answer as Firestore does.
const NO_RULES = 'it enforces no security rules';
/**
 * This matters for the range filters on n below, where the double 2.5 stands among the integers 1,
 * 2 and 3 and has to be compared with them by value.
 */
const NUMBER_TYPES = 'it compares integers and doubles as different types';
const ID_FILTERS = 'it cannot filter on documentId()';

describe('paths', () => {
  // A document path has an even number of segments, none of them empty: "users" has one and
  // "users/u1/orders" three. The paths with a stray slash would come down to two good segments if
  // the empty one were dropped, so it has to be refused and not skipped. The last two rows have
  // the right count and fail on the id alone.
  it.each([
    ['a collection path', 'users'],
    ['an odd path', 'users/u1/orders'],
    ['an empty segment', 'users//u1'],
    ['a leading slash', '/users/u1'],
    ['a trailing slash', 'users/u1/'],
    ['an empty path', ''],
    ['a dot id', 'users/.'],
    ['a reserved id', 'users/__x__'],
  ])('doc() refuses %s', async (_label, path) => {
    expect(await code(() => doc(db, path))).toBe('invalid-argument');
  });

  // A collection path has an odd number of segments, so "users/u1" fails with two. "users//x/y"
  // would be left with three if the empty segment were dropped, which is why it stands here.
  it.each([
    ['a document path', 'users/u1'],
    ['an empty segment', 'users//x/y'],
    ['an empty path', ''],
  ])('collection() refuses %s', async (_label, path) => {
    expect(await code(() => collection(db, path))).toBe('invalid-argument');
  });

  // The casts get past the type checker, so the check has to happen at run time. A null id must
  // not be taken for a missing one: doc(collection) without an id makes a random id, and the null
  // would then silently yield a new document.
  it('refuses ids that are not strings', async () => {
    expect(await code(() => doc(db, 'users', 7 as unknown as string))).toBe('invalid-argument');
    expect(await code(() => doc(collection(db, 'users'), null as unknown as string))).toBe('invalid-argument');
  });

  // Parents alternate between collection and document up to the root, where a top-level collection
  // has null. That null is why the fourth check needs the optional chaining.
  it('builds nested references with id, path and parent', () => {
    const ref = doc(collection(doc(db, 'users', 'u1'), 'orders'), 'o1');
    expect(ref.path).toBe('users/u1/orders/o1');
    expect(ref.id).toBe('o1');
    expect(ref.parent.path).toBe('users/u1/orders');
    expect(ref.parent.parent?.path).toBe('users/u1');
    expect(collection(db, 'users').parent).toBeNull();
  });

  // Calling doc() on a collection without an id generates one. A Set drops duplicates, so its size
  // stays 200 only if no two ids were equal. addDoc must produce ids of the same form.
  it('makes distinct 20-character alphanumeric ids', async () => {
    const col = collection(db, 'users/u1/orders');
    const ids = new Set(Array.from({ length: 200 }, () => doc(col).id));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const added = await addDoc(col, { n: 1 });
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await getDoc(added)).data()).toEqual({ n: 1 });
  });
});

describe('values', () => {
  const ref = () => doc(db, 'users/u1/things/t1');

  it('stores every supported kind and reads it back, a Date as a Timestamp', async () => {
    // The milliseconds are there on purpose: a store that kept whole seconds would lose the 456
    // and fail the comparison of times at the end.
    const when = new Date('2024-03-01T10:20:30.456Z');
    // Whole microseconds: Firestore keeps no finer time.
    const ts = new Timestamp(1700000000, 123456000);
    await setDoc(ref(), {
      s: 'metin ğüşiöç',
      n: 12.5,
      i: -3,
      b: false,
      z: null,
      t: ts,
      d: when,
      a: [1, 'x', { k: true }, null],
      m: { deep: { deeper: [ts] } },
    });
    const data = (await getDoc(ref())).data()!;
    expect(data).toEqual({
      s: 'metin ğüşiöç',
      n: 12.5,
      i: -3,
      b: false,
      z: null,
      t: ts,
      d: Timestamp.fromDate(when),
      a: [1, 'x', { k: true }, null],
      m: { deep: { deeper: [ts] } },
    });
    // toEqual compares contents and not classes, so a plain object with the same fields would have
    // passed above. The instance check makes sure that the Timestamp methods are there after
    // reading.
    expect(data.d).toBeInstanceOf(Timestamp);
    expect((data.d as Timestamp).toDate().getTime()).toBe(when.getTime());
  });

  // The instance has one ordinary field, and { x: 1 } as a plain object would be valid data. Only
  // its prototype makes it unacceptable, so the check has to look at more than the fields.
  class Point {
    x = 1;
  }
  // Several rows put the bad value inside a map or an array, so validation has to go through the
  // whole tree before anything is written. deleteField() is refused because a plain setDoc
  // replaces the document and has no old field to remove; with a merge or in updateDoc it is
  // valid.
  it.each([
    ['undefined at the top', { a: undefined }],
    ['undefined in a map', { a: { b: undefined } }],
    ['undefined in an array', { a: [1, undefined] }],
    ['NaN', { a: NaN }],
    ['Infinity', { a: { b: -Infinity } }],
    ['a function', { a: () => 1 }],
    ['a class instance', { a: new Point() }],
    ['a Map', { a: new Map() }],
    ['a nested array', { a: [[1]] }],
    ['a symbol', { a: Symbol('x') }],
    ['a bigint', { a: 10n }],
    ['an invalid Date', { a: new Date('nope') }],
    ['a sentinel in an array', { a: [serverTimestamp()] }],
    ['deleteField without merge', { a: deleteField() }],
    ['an empty field name', { '': 1 }],
  ])('refuses %s and changes nothing', async (_label, bad) => {
    // The document exists beforehand, so the case would notice a refused write that had replaced
    // it, removed it or stored some of its fields.
    await fx.seed('users/u1/things/t1', { keep: 1 });
    // Passing the promise and not a function also fixes how the refusal arrives: setDoc must
    // return a promise that rejects. If it threw directly, the error would arise before code()
    // runs and fail the test.
    expect(await code(setDoc(ref(), bad as Record<string, unknown>))).toBe('invalid-argument');
    expect(await fx.peek('users/u1/things/t1')).toEqual({ keep: 1 });
  });

  it.each([
    ['an array', [1, 2]],
    ['null', null],
    ['a string', 'x'],
  ])('refuses %s as document data', async (_label, bad) => {
    expect(await code(setDoc(ref(), bad as unknown as Record<string, unknown>))).toBe('invalid-argument');
    expect(await code(addDoc(collection(db, 'users/u1/things'), bad as unknown as Record<string, unknown>))).toBe(
      'invalid-argument',
    );
    expect(await fx.peek('users/u1/things/t1')).toBeNull();
  });

  // The four inputs break different rules: an undefined value, an empty segment in a dotted path,
  // a path that lies inside another path of the same update, and deleteField() nested in a map
  // value. To remove such a field, updateDoc takes it as a dotted key, as in "m.b": deleteField().
  // The document is not reseeded between the rounds, so the one check at the end covers all four.
  it('refuses bad data in updateDoc and leaves the document as it was', async () => {
    await fx.seed('users/u1/things/t1', { keep: 1 });
    for (const bad of [{ a: undefined }, { 'a..b': 1 }, { a: 1, 'a.b': 2 }, { a: { b: deleteField() } }]) {
      expect(await code(updateDoc(ref(), bad))).toBe('invalid-argument');
    }
    expect(await fx.peek('users/u1/things/t1')).toEqual({ keep: 1 });
  });

  // Changes made after the write must not reach the store, and changes to data that was read must
  // reach neither the snapshot nor the store. The input grows to [1, 2, 3] and the read copy to
  // [1, 2, 4], yet both later reads give [1, 2]. So each data() call has to hand out a fresh copy.
  it('copies data on write and on read', async () => {
    const input = { list: [1, 2], map: { a: 1 } };
    await setDoc(ref(), input);
    input.list.push(3);
    input.map.a = 99;
    const snap = await getDoc(ref());
    const read = snap.data()!;
    (read.list as number[]).push(4);
    (read.map as Record<string, number>).a = 7;
    expect(snap.data()).toEqual({ list: [1, 2], map: { a: 1 } });
    expect((await getDoc(ref())).data()).toEqual({ list: [1, 2], map: { a: 1 } });
    expect(snap.get('map.a')).toBe(1);
  });
});

describe('writes', () => {
  const ref = () => doc(db, 'users/u1/things/t1');

  it('replaces with setDoc and deep-merges with {merge: true}', async () => {
    await setDoc(ref(), { a: 1, m: { x: 1, y: { p: 1, q: 2 } }, e: { gone: 1 } });
    // Maps merge key by key to the full depth: m.y keeps p: 1, changes q from 2 to 3 and gains r:
    // 4, while m.x and a stay. An empty map has no keys to merge and counts as a value of its own,
    // so e: {} replaces { gone: 1 } and does not leave it alone.
    await setDoc(ref(), { m: { y: { q: 3, r: 4 } }, e: {}, b: 2 }, { merge: true });
    expect((await getDoc(ref())).data()).toEqual({ a: 1, m: { x: 1, y: { p: 1, q: 3, r: 4 } }, e: {}, b: 2 });
    await setDoc(ref(), { only: true });
    expect((await getDoc(ref())).data()).toEqual({ only: true });
  });

  it('creates a document with a merge when it is missing', async () => {
    await setDoc(ref(), { a: { b: 1 } }, { merge: true });
    expect((await getDoc(ref())).data()).toEqual({ a: { b: 1 } });
  });

  // This is where updateDoc and a merge differ: the merge above creates the missing document,
  // while an update demands that it exists. Callers that cannot be sure of the document need the
  // merge.
  it('fails updateDoc on a missing document with not-found and creates nothing', async () => {
    expect(await code(updateDoc(ref(), { a: 1 }))).toBe('not-found');
    expect((await getDoc(ref())).exists()).toBe(false);
  });

  // A dotted key touches only its own leaf, so a.b.keep and a.k survive although two keys lead
  // into a. Where a parent is no map it is replaced, as the string in s becomes { inner: 5 }, and
  // missing parents are created, as for x.y.z.
  it('updates dotted field paths, replacing non-map parents', async () => {
    await setDoc(ref(), { a: { b: { c: 1, keep: 2 }, k: 3 }, s: 'text', top: 1 });
    await updateDoc(ref(), { 'a.b.c': 10, 'a.new': true, 's.inner': 5, 'x.y.z': 'made' });
    expect((await getDoc(ref())).data()).toEqual({
      a: { b: { c: 10, keep: 2 }, k: 3, new: true },
      s: { inner: 5 },
      x: { y: { z: 'made' } },
      top: 1,
    });
  });

  // The transforms also work on a field that is missing or of the wrong type: increment then
  // counts from 0, so "x" with -1.5 gives -1.5, and the array transforms start from an empty
  // array. arrayUnion adds only what is absent, so of 2, 3, 3 a single 3 is appended to [1, 2].
  // arrayRemove takes out each equal element, maps compared by content. Deleting "x.y" must not
  // leave an empty x behind.
  it.each([
    ['increment on a number', { n: 5 }, { n: increment(2) }, { n: 7 }],
    ['increment on a missing field', {}, { n: increment(3) }, { n: 3 }],
    ['increment on a string', { n: 'x' }, { n: increment(-1.5) }, { n: -1.5 }],
    ['increment in a nested path', { m: { n: 1 } }, { 'm.n': increment(1) }, { m: { n: 2 } }],
    ['arrayUnion', { a: [1, 2] }, { a: arrayUnion(2, 3, 3, { k: 1 }) }, { a: [1, 2, 3, { k: 1 }] }],
    ['arrayUnion on a missing field', {}, { a: arrayUnion('x') }, { a: ['x'] }],
    ['arrayRemove', { a: [1, 2, 1, { k: 1 }] }, { a: arrayRemove(1, { k: 1 }) }, { a: [2] }],
    ['arrayRemove on a non-array', { a: 5 }, { a: arrayRemove(5) }, { a: [] }],
    ['deleteField', { a: 1, m: { b: 1, c: 2 } }, { a: deleteField(), 'm.b': deleteField() }, { m: { c: 2 } }],
    ['deleteField of a missing field', { a: 1 }, { 'x.y': deleteField() }, { a: 1 }],
  ])('updateDoc with %s', async (_label, before, change, after) => {
    await setDoc(ref(), before);
    await updateDoc(ref(), change);
    expect((await getDoc(ref())).data()).toEqual(after);
  });

  // In a merge, deleteField() may sit inside a nested map, because the map is walked key by key: m
  // loses b and keeps a. The same shape in updateDoc is refused, since there the map under a key
  // is a whole new value.
  it('resolves sentinels in a merge, deleteField included', async () => {
    await setDoc(ref(), { n: 1, gone: true, m: { a: 1, b: 2 } });
    await setDoc(ref(), { n: increment(1), gone: deleteField(), m: { b: deleteField() }, tags: arrayUnion('a') }, { merge: true });
    expect((await getDoc(ref())).data()).toEqual({ n: 2, m: { a: 1 }, tags: ['a'] });
  });

  it('reads a server timestamp at once as a Timestamp near the local clock', async () => {
    const before = Date.now();
    await setDoc(ref(), { at: serverTimestamp(), nested: { at: serverTimestamp() } });
    const data = (await getDoc(ref())).data()!;
    expect(data.at).toBeInstanceOf(Timestamp);
    const ms = (data.at as Timestamp).toMillis();
    // The bounds leave one millisecond on each side of the interval between the two clock
    // readings. The comparison further down adds that two sentinels in one write resolve to the
    // same instant, at whatever depth they stand.
    expect(ms).toBeGreaterThanOrEqual(before - 1);
    expect(ms).toBeLessThanOrEqual(Date.now() + 1);
    expect((data.nested as { at: Timestamp }).at.isEqual(data.at as Timestamp)).toBe(true);
  });

  // Deletion does not cascade: the nested document remains readable under a parent that no longer
  // exists, so code that wants a whole tree gone has to delete its documents one by one. The
  // repeated deleteDoc must resolve, which makes a retry harmless.
  it('deletes a document but not its subcollections; a missing one is fine', async () => {
    await setDoc(ref(), { a: 1 });
    await setDoc(doc(db, 'users/u1/things/t1/parts/p1'), { b: 1 });
    await deleteDoc(ref());
    await deleteDoc(ref());
    expect((await getDoc(ref())).exists()).toBe(false);
    expect((await getDoc(doc(db, 'users/u1/things/t1/parts/p1'))).exists()).toBe(true);
  });
});

describe('queries', () => {
  const col = () => collection(db, 'users/u1/items');
  const t1 = new Timestamp(1000, 0);
  const t2 = new Timestamp(2000, 0);
  // The records differ on purpose in what they lack. n is a number in a, b, c and g, the string
  // "3" in d, null in e and absent in f. k repeats: 1 in a, e and g, 2 in b and c, 3 in d and f,
  // so sorting by k leaves ties that only the id can break. The expected lists below depend on
  // these values, so a change here means working them out again.
  const items: Record<string, Record<string, unknown>> = {
    a: { n: 1, s: 'x', tags: ['red', 'blue'], k: 1, grp: 'g1' },
    b: { n: 2, s: 'y', tags: ['blue'], k: 2, grp: 'g1' },
    c: { n: 3, s: 'x', tags: [], k: 2, grp: 'g2' },
    d: { n: '3', s: null, k: 3, grp: 'g2' },
    e: { n: null, k: 1, grp: 'g1' },
    f: { s: 'z', at: t2, k: 3 },
    g: { n: 2.5, at: t1, k: 1, grp: 'g3' },
  };
  beforeEach(async () => {
    for (const [id, data] of Object.entries(items)) await fx.seed(`users/u1/items/${id}`, data);
  });
  const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

  // A range filter matches values of its own type only and sorts by its field: n > 2 gives g (2.5)
  // before c (3) and passes over the string in d. The != and not-in filters drop null and missing
  // fields but keep other types, so n != 2 ends with d, strings coming after numbers. A documentId
  // "in" returns matches in id order, not list order, and ignores ids that do not exist.
  eachExceptOnEmulator<[string, QueryConstraint[], string[]]>([
    ['no constraint: by id', [], ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['== number', [where('n', '==', 2)], ['b']],
    ['== null', [where('n', '==', null)], ['e']],
    ['!= leaves out missing and null', [where('n', '!=', 2)], ['a', 'g', 'c', 'd']],
    ['< only numbers', [where('n', '<', 3)], ['a', 'b', 'g']],
    ['<= only numbers', [where('n', '<=', 3)], ['a', 'b', 'g', 'c']],
    ['> only numbers', [where('n', '>', 2)], ['g', 'c']],
    ['>= only strings', [where('n', '>=', '')], ['d']],
    ['> on timestamps', [where('at', '>', t1)], ['f']],
    ['in', [where('s', 'in', ['x', null])], ['a', 'c', 'd']],
    ['not-in leaves out missing and null', [where('s', 'not-in', ['x'])], ['b', 'f']],
    ['array-contains', [where('tags', 'array-contains', 'blue')], ['a', 'b']],
    ['array-contains-any', [where('tags', 'array-contains-any', ['red', 'none'])], ['a']],
    ['documentId ==', [where(documentId(), '==', 'c')], ['c']],
    ['documentId in', [where(documentId(), 'in', ['g', 'a', 'zz'])], ['a', 'g']],
    ['two filters', [where('grp', '==', 'g1'), where('k', '==', 1)], ['a', 'e']],
    ['orderBy leaves out docs without the field', [orderBy('at')], ['g', 'f']],
    ['orderBy desc', [orderBy('k', 'desc')], ['f', 'd', 'c', 'b', 'g', 'e', 'a']],
    ['orderBy two fields', [orderBy('k'), orderBy('s', 'desc')], ['a', 'b', 'c', 'f', 'd']],
    ['limit', [orderBy('k'), limit(2)], ['a', 'e']],
    ['limit with the id order', [where('grp', '==', 'g2'), limit(1)], ['c']],
    ['startAfter values', [orderBy('k'), startAfter(1)], ['b', 'c', 'd', 'f']],
    ['startAfter two values', [orderBy('k'), orderBy('grp'), startAfter(2, 'g1')], ['c', 'd']],
    ['startAt value', [orderBy('k'), startAt(3)], ['d', 'f']],
    ['endBefore value', [orderBy('k'), endBefore(2)], ['a', 'e', 'g']],
    ['startAfter an id', [orderBy(documentId()), startAfter('e')], ['f', 'g']],
    ['endBefore an id, descending', [orderBy(documentId(), 'desc'), endBefore('b')], ['g', 'f', 'e', 'd', 'c']],
  ], {
    '< only numbers': NUMBER_TYPES,
    '<= only numbers': NUMBER_TYPES,
    '> only numbers': NUMBER_TYPES,
    'documentId ==': ID_FILTERS,
    'documentId in': ID_FILTERS,
  })('%s', async (_label, constraints, expected) => {
    // The comparison covers order as well as membership. The id tie-break follows the direction of
    // the last orderBy, so k descending gives f before d. Sorting by two fields drops documents
    // that lack either one: e and g have no s. A cursor made of values skips all ties, so
    // startAfter(1) on k passes a, e and g together.
    expect(ids(await getDocs(query(col(), ...constraints)))).toEqual(expected);
  });

  // The values are seeded in exactly the reverse of the expected order, under ids d0 to d8, so a
  // store that fell back to id order would return them backwards. Within a type the usual order
  // holds: false before true and -1 before 5.
  it('orders values of different types in Firestore type order', async () => {
    const mixed: unknown[] = [{ m: 1 }, ['arr'], 'str', t1, 5, -1, true, false, null];
    for (const [i, v] of mixed.entries()) await fx.seed(`users/u1/mixed/d${i}`, { v });
    const snap = await getDocs(query(collection(db, 'users/u1/mixed'), orderBy('v')));
    expect(snap.docs.map((d) => d.get('v'))).toEqual([null, false, true, -1, 5, t1, 'str', ['arr'], { m: 1 }]);
  });

  // A snapshot cursor marks one exact document, where the bare value 1 would skip all three with k
  // = 1. The second page starts after docs[1], which is e and not the last of the first page, so g
  // has to appear again before b and c. The third page starts after c and comes back short with d
  // and f, which is how a caller sees the end.
  exceptOnEmulator('it ignores startAfter cursors, so a page limit cuts the wrong documents')('pages with startAfter a snapshot, ties broken by id', async () => {
    const q = query(col(), orderBy('k'), limit(3));
    const page1 = await getDocs(q);
    expect(ids(page1)).toEqual(['a', 'e', 'g']);
    const page2 = await getDocs(query(col(), orderBy('k'), startAfter(page1.docs[1]), limit(3)));
    expect(ids(page2)).toEqual(['g', 'b', 'c']);
    const page3 = await getDocs(query(col(), orderBy('k'), startAfter(page2.docs[2]), limit(3)));
    expect(ids(page3)).toEqual(['d', 'f']);
  });

  // The group g1 holds a, b and e. A collection without documents counts as 0 and is no error.
  it('counts matching documents', async () => {
    expect((await getCountFromServer(query(col(), where('grp', '==', 'g1')))).data().count).toBe(3);
    expect((await getCountFromServer(col())).data().count).toBe(7);
    expect((await getCountFromServer(collection(db, 'users/u1/none'))).data().count).toBe(0);
  });

  // Each row is a function because the refusal comes while the query is being built, before
  // anything is sent. not-in and != exclude each other even on different fields. A cursor needs an
  // orderBy for each of its values: without one, or with more values than sort fields, there is
  // nothing to compare the value with.
  it.each<[string, () => unknown]>([
    ['11 ids in a documentId in', () => query(col(), where(documentId(), 'in', Array.from({ length: 11 }, (_, i) => `d${i}`)))],
    ['an empty in', () => query(col(), where('n', 'in', []))],
    ['a non-array in', () => query(col(), where('n', 'in', 'x'))],
    ['a range on null', () => query(col(), where('n', '<', null))],
    ['an unknown operator', () => query(col(), where('n', '~=' as '==', 1))],
    ['an undefined value', () => query(col(), where('n', '==', undefined))],
    ['a path in a documentId filter', () => query(col(), where(documentId(), '==', 'a/b'))],
    ['not-in with !=', () => query(col(), where('n', 'not-in', [1]), where('s', '!=', 'x'))],
    ['a zero limit', () => query(col(), limit(0))],
    ['a bad field path', () => query(col(), orderBy('a..b'))],
    ['a bad direction', () => query(col(), orderBy('n', 'up' as 'asc'))],
    ['a cursor without orderBy', () => query(col(), startAfter('a'))],
    ['more cursor values than orderBy', () => query(col(), orderBy('k'), startAfter(1, 'x'))],
  ])('refuses %s', async (_label, build) => {
    expect(await code(build)).toBe('invalid-argument');
  });

  // Ten is the largest list a documentId "in" takes; eleven are refused above. The ids h, i and j
  // have no document and are left out of the result without an error, so seven come back.
  exceptOnEmulator(ID_FILTERS)('accepts 10 ids in a documentId in', async () => {
    const ten = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    expect(ids(await getDocs(query(col(), where(documentId(), 'in', ten))))).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });
});

describe('write batches', () => {
  // The limit is checked at commit and not while writes are added: the loop that adds 501 is not
  // wrapped in code(), so a throw from set() would fail the test. None of the 501 may be stored,
  // since a partial commit would break the all-or-nothing rule. Callers with more writes have to
  // split them over several batches.
  it('commits 500 writes and refuses 501 whole', async () => {
    const ok = writeBatch(db);
    for (let i = 0; i < 500; i++) ok.set(doc(db, `users/u1/many/d${i}`), { i });
    await ok.commit();
    expect((await getCountFromServer(collection(db, 'users/u1/many'))).data().count).toBe(500);

    const tooMany = writeBatch(db);
    for (let i = 0; i < 501; i++) tooMany.set(doc(db, `users/u1/more/d${i}`), { i });
    expect(await code(tooMany.commit())).toBe('invalid-argument');
    expect((await getCountFromServer(collection(db, 'users/u1/more'))).data().count).toBe(0);
  });

  // The spoiling write is given as a function because its batch, and the db it needs, exist only
  // once the case is running.
  type Spoil = (b: ReturnType<typeof writeBatch>) => unknown;
  eachExceptOnEmulator<[string, string, Spoil]>([
    ['an update of a missing document', 'not-found', (b: ReturnType<typeof writeBatch>) => b.update(doc(db, 'users/u1/x/missing'), { a: 1 })],
    ['a write another user may not make', 'permission-denied', (b: ReturnType<typeof writeBatch>) => b.set(doc(db, 'users/u2/x/y'), { a: 1 })],
  ], { 'a write another user may not make': NO_RULES })('fails whole with %s', async (_label, expected, spoil) => {
    await fx.seed('users/u1/x/kept', { v: 1 });
    const batch = writeBatch(db);
    batch.set(doc(db, 'users/u1/x/new'), { a: 1 });
    batch.update(doc(db, 'users/u1/x/kept'), { v: 2 });
    // No such document exists, and deleting a missing one is no error. The failure can therefore
    // come only from the write that spoil adds.
    batch.delete(doc(db, 'users/u1/x/kept2'));
    // The bad write goes in last, after three that would succeed alone. The new document must
    // still be absent and the seeded one must keep v: 1, so nothing may be applied until the whole
    // batch has passed.
    spoil(batch);
    expect(await code(batch.commit())).toBe(expected);
    expect(await fx.peek('users/u1/x/new')).toBeNull();
    expect(await fx.peek('users/u1/x/kept')).toEqual({ v: 1 });
  });

  // Each write sees the result of those before it. The updates succeed although the document did
  // not exist before the batch, because the set comes first, and the two increments take b from
  // missing to 1 and then 2. With an update in front, the batch would fail with not-found.
  it('applies several writes to one document in order', async () => {
    const ref = doc(db, 'users/u1/x/one');
    await writeBatch(db).set(ref, { a: 1 }).update(ref, { b: increment(1) }).update(ref, { b: increment(1) }).commit();
    expect((await getDoc(ref)).data()).toEqual({ a: 1, b: 2 });
  });

  // A batch is spent after its commit. Further writes need a new one, and repeating the commit
  // must not apply the old writes again.
  it('cannot be committed twice', async () => {
    const batch = writeBatch(db).set(doc(db, 'users/u1/x/a'), { a: 1 });
    await batch.commit();
    expect(await code(batch.commit())).toBe('failed-precondition');
  });
});

describe('transactions', () => {
  const counter = () => doc(db, 'users/u1/meta/counter');

  it('hands out 20 distinct numbers to 20 concurrent callers', async () => {
    await setDoc(counter(), { next: 0 });
    // Reading and writing the counter in one transaction is what keeps the numbers apart. Two
    // callers that both read 4 would both try to write 5; the one that commits second finds its
    // read outdated, runs again and gets 6.
    const take = () =>
      runTransaction(db, async (tx) => {
        const snap = await tx.get(counter());
        const n = (snap.data()?.next as number) + 1;
        tx.update(counter(), { next: n });
        return n;
      });
    // If one caller gave up with aborted, Promise.all would reject, so all 20 have to get through.
    // The sorted list must be exactly 1 to 20, which rules out gaps as well as duplicates. The
    // sort needs its comparator, because the default one compares as text and puts 10 before 2.
    const numbers = await Promise.all(Array.from({ length: 20 }, take));
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect((await getDoc(counter())).data()).toEqual({ next: 20 });
  });

  it('runs the function again when a document it read changed, and gives up with aborted', async () => {
    await setDoc(counter(), { next: 0 });
    let attempts = 0;
    const result = code(
      runTransaction(db, async (tx) => {
        attempts++;
        await tx.get(counter());
        // This write comes from outside the transaction, after its read, and stores another value
        // on each attempt (100, 200 and so on up to 500), so no attempt can commit. The function
        // is run five times in all before the caller gets aborted. The transaction writes only to
        // another document, which shows that a change to something merely read is enough for a
        // conflict.
        await fx.seed('users/u1/meta/counter', { next: attempts * 100 });
        tx.set(doc(db, 'users/u1/meta/other'), { wrote: true });
      }),
    );
    expect(await result).toBe('aborted');
    expect(attempts).toBe(5);
    expect(await fx.peek('users/u1/meta/other')).toBeNull();
  });

  // Reads have to come before writes in a transaction. An error thrown by the function itself
  // reaches the caller with its own code, not wrapped in a store error, so services can stop a
  // transaction for their own reasons and recognise them afterwards. In both cases the write
  // queued before the failure is dropped.
  it('refuses a read after a write and writes nothing when the function fails', async () => {
    await setDoc(counter(), { next: 0 });
    expect(
      await code(
        runTransaction(db, async (tx) => {
          tx.set(doc(db, 'users/u1/meta/a'), { a: 1 });
          await tx.get(counter());
        }),
      ),
    ).toBe('invalid-argument');
    expect(
      await code(
        runTransaction(db, async (tx) => {
          tx.set(doc(db, 'users/u1/meta/b'), { a: 1 });
          throw Object.assign(new Error('mine'), { code: 'my-own' });
        }),
      ),
    ).toBe('my-own');
    expect(await fx.peek('users/u1/meta/a')).toBeNull();
    expect(await fx.peek('users/u1/meta/b')).toBeNull();
  });

  it('sees a missing document as missing and creates it', async () => {
    const made = await runTransaction(db, async (tx) => {
      const snap = await tx.get(doc(db, 'users/u1/meta/fresh'));
      if (!snap.exists()) tx.set(doc(db, 'users/u1/meta/fresh'), { v: 1 });
      // The snapshot keeps the state at the time of the read, so this still returns false after
      // the set on the line before.
      return snap.exists();
    });
    expect(made).toBe(false);
    expect(await fx.peek('users/u1/meta/fresh')).toEqual({ v: 1 });
  });
});

describe('live snapshots', () => {
  // Not a gap but Firebase itself: the SDK shows a listener a local write at
  // once, pending, and the confirmation only as a metadata change.
  exceptOnEmulator('the SDK delivers a local write before the server confirms it')('delivers a document after the call returns, then every change', async () => {
    const ref = doc(db, 'users/u1/live/d1');
    const l = events<DocumentSnapshot>((next, error) => onSnapshot(ref, next, error));
    // The first event must not arrive during the call to onSnapshot. The caller thus has the stop
    // function in hand before its callback runs for the first time.
    expect(l.seen).toHaveLength(0);
    await l.count(1);
    expect(l.seen[0].snap!.exists()).toBe(false);
    await setDoc(ref, { v: 1 });
    await updateDoc(ref, { v: 2 });
    await deleteDoc(ref);
    const seen = await l.count(4);
    // A missing document is delivered as a snapshot without data and shows as null here, both
    // before the first write and after the deletion. Each awaited write makes one event of its
    // own, so 1 and 2 are not merged into one.
    expect(seen.map((e) => e.snap!.data()?.v ?? null)).toEqual([null, 1, 2, null]);
    expect(seen[1].snap!.metadata.hasPendingWrites).toBe(false);
    l.stop();
    // The write comes after stop(), so the list must still hold four events once it has had time
    // to arrive.
    await setDoc(ref, { v: 3 });
    await settle();
    expect(l.seen).toHaveLength(4);
  });

  // The indexes are positions in the sorted result before and after the change, with -1 where the
  // document is absent from that side. The first snapshot reports its whole content as added, so a
  // consumer can build its list from the changes alone.
  it('reports added, modified and removed changes with their indexes', async () => {
    await fx.seed('users/u1/live/b', { k: 2 });
    await fx.seed('users/u1/live/c', { k: 3 });
    const q = query(collection(db, 'users/u1/live'), orderBy('k'));
    const l = events<QuerySnapshot>((next, error) => onSnapshot(q, next, error));
    await l.count(1);
    const first = l.seen[0].snap!;
    expect(first.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['added', 'b', -1, 0],
      ['added', 'c', -1, 1],
    ]);
    await setDoc(doc(db, 'users/u1/live/a'), { k: 1 });
    await l.count(2);
    expect(l.seen[1].snap!.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['added', 'a', -1, 0]]);
    // Raising k from 1 to 4 moves a from the front of [a, b, c] to the end, hence 0 to 2. b and c
    // shift forward too but are not reported, because their own data did not change.
    await updateDoc(doc(db, 'users/u1/live/a'), { k: 4 });
    await l.count(3);
    expect(l.seen[2].snap!.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['modified', 'a', 0, 2],
    ]);
    // The document still exists, but a query ordered by k leaves out documents without that field,
    // so the listener sees a removal. A consumer must not read "removed" as proof of a deletion.
    await updateDoc(doc(db, 'users/u1/live/b'), { k: deleteField() });
    await l.count(4);
    const last = l.seen[3].snap!;
    expect(last.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['removed', 'b', 0, -1]]);
    expect(last.docs.map((d) => d.id)).toEqual(['c', 'a']);
    expect(last.size).toBe(2);
    l.stop();
  });

  it('is not woken by writes that do not touch its result', async () => {
    const q = query(collection(db, 'users/u1/live'), where('k', '==', 1));
    const l = events<QuerySnapshot>((next, error) => onSnapshot(q, next, error));
    await l.count(1);
    // Two writes that must stay silent: the first is in the watched collection but fails the
    // filter, and the second would match the filter but lies in another collection. Once x is
    // changed to k = 1 it enters the result and the second event follows.
    await setDoc(doc(db, 'users/u1/live/x'), { k: 2 });
    await setDoc(doc(db, 'users/u1/other/y'), { k: 1 });
    await settle();
    expect(l.seen).toHaveLength(1);
    await setDoc(doc(db, 'users/u1/live/x'), { k: 1 });
    await l.count(2);
    expect(l.seen[1].snap!.docs.map((d) => d.id)).toEqual(['x']);
    l.stop();
  });

  // The emulator's own test of the re-attach refuses the listen instead (firebase/firestore.emulator.test.ts).
  exceptOnEmulator(NO_RULES)('keeps a listener after an error event and delivers once it may read', async () => {
    // u1 may not read this tree, so the first event is an error. The subscription stays alive all
    // the same: signing in as u2 brings the documents without another onSnapshot call, and signing
    // out brings the error back. Code that listens has to expect an error followed by data, and
    // must still call stop() after an error.
    await fx.seed('users/u2/orders/o1', { n: 1 });
    const q = collection(db, 'users/u2/orders');
    const l = events<QuerySnapshot>((next, error) => onSnapshot(q, next, error));
    await l.count(1);
    expect(l.seen[0].error?.code).toBe('permission-denied');
    fx.signIn('u2');
    await l.count(2);
    expect(l.seen[1].snap!.docs.map((d) => d.id)).toEqual(['o1']);
    await setDoc(doc(db, 'users/u2/orders/o2'), { n: 2 });
    await l.count(3);
    expect(l.seen[2].snap!.size).toBe(2);
    fx.signIn(null);
    await l.count(4);
    expect(l.seen[3].error?.code).toBe('permission-denied');
    l.stop();
  });

  // Firebase itself: with metadata changes the SDK also delivers the pending and the confirmed state.
  exceptOnEmulator('the SDK delivers the pending and the confirmed snapshot of a write')('takes an observer object and the options form', async () => {
    const ref = doc(db, 'users/u1/live/obs');
    const seen: boolean[] = [];
    const stop = onSnapshot(ref, { includeMetadataChanges: true }, { next: (s) => seen.push(s.exists()) });
    // Waiting here lets the listener report the missing document before the write happens, so the
    // expected false is certain to be an event of its own.
    await settle();
    await setDoc(ref, { a: 1 });
    await settle();
    expect(seen).toEqual([false, true]);
    stop();
  });
});

describe('access rules', () => {
  const denied = 'permission-denied';
  // The data comes in while u1 is signed in, yet includes documents of u2 and a settings document
  // that u1 may not write: seeding, like peek(), is not subject to the rules under test. The chat
  // documents themselves are not seeded, only their messages, so the merge into the own chat
  // creates its document.
  beforeEach(async () => {
    await fx.seed('users/u1', { companyName: 'Temiz Halı', smsCredits: 5 });
    await fx.seed('users/u2', { companyName: 'Başka', smsCredits: 9 });
    await fx.seed('users/u2/orders/o1', { total: 100 });
    await fx.seed('settings/sms_api_default', { provider: 'netgsm' });
    await fx.seed('support_chats/u1/messages/m1', { text: 'Merhaba', senderId: 'admin', isRead: false });
    await fx.seed('support_chats/u2/messages/m1', { text: 'Gizli', senderId: 'admin', isRead: false });
    await fx.seed('sms_requests/r1', { userId: 'u1', amount: 100 });
    await fx.seed('sms_requests/r2', { userId: 'u2', amount: 100 });
  });

  // The neighbouring limits are tested further down. An account write may carry smsCredits as long
  // as the value stays 5, and credit requests may be queried only with a filter on the own userId.
  it.each<[string, () => Promise<unknown>]>([
    ['read own account', () => getDoc(doc(db, 'users/u1'))],
    ['write own subcollection', () => setDoc(doc(db, 'users/u1/customers/c1'), { name: 'Ali' })],
    ['query own subcollection', () => getDocs(collection(db, 'users/u1/customers'))],
    ['update own account without smsCredits', () => updateDoc(doc(db, 'users/u1'), { companyName: 'Yeni' })],
    ['set own account with the same smsCredits', () => setDoc(doc(db, 'users/u1'), { companyName: 'Y', smsCredits: 5 })],
    ['read settings', () => getDoc(doc(db, 'settings/sms_api_default'))],
    ['query settings', () => getDocs(collection(db, 'settings'))],
    ['merge into own chat', () => setDoc(doc(db, 'support_chats/u1'), { ipAddress: '1.2.3.4', isAnonymous: true }, { merge: true })],
    ['read own messages', () => getDocs(query(collection(db, 'support_chats/u1/messages'), where('isRead', '==', false)))],
    ['send an own message', () => addDoc(collection(db, 'support_chats/u1/messages'), { text: 'Selam', senderId: 'u1', isRead: false })],
    ['mark a message read', () => updateDoc(doc(db, 'support_chats/u1/messages/m1'), { isRead: true })],
    ['delete own messages and chat', async () => {
      // The message is deleted separately because removing the chat document would leave its
      // subcollection in place.
      await deleteDoc(doc(db, 'support_chats/u1/messages/m1'));
      await deleteDoc(doc(db, 'support_chats/u1'));
    }],
    ['request credits for itself', () => addDoc(collection(db, 'sms_requests'), creditRequest('u1'))],
    ['read own credit request', () => getDoc(doc(db, 'sms_requests/r1'))],
    ['query own credit requests', () => getDocs(query(collection(db, 'sms_requests'), where('userId', '==', 'u1')))],
  ])('allows: %s', async (_label, action) => {
    expect(await code(action())).toBeUndefined();
  });

  // The last two columns say what to look at afterwards: a path with the content that must remain,
  // null content meaning that the document must not exist, or no path for a mere read. The
  // increment row shows that the resulting value is judged, 6 in place of 5. One permitted field
  // does not carry a forbidden one along, and a query that could return foreign records is refused
  // whole, not cut down to the permitted ones.
  eachExceptOnEmulator<[string, () => Promise<unknown>, string | null, Record<string, unknown> | null]>([
    ['read another account', () => getDoc(doc(db, 'users/u2')), null, null],
    ['read in another tree', () => getDoc(doc(db, 'users/u2/orders/o1')), null, null],
    ['query another tree', () => getDocs(collection(db, 'users/u2/orders')), null, null],
    ['write in another tree', () => setDoc(doc(db, 'users/u2/orders/o1'), { total: 0 }), 'users/u2/orders/o1', { total: 100 }],
    ['query all accounts', () => getDocs(collection(db, 'users')), null, null],
    ['write settings', () => setDoc(doc(db, 'settings/sms_api_default'), { provider: 'x' }), 'settings/sms_api_default', { provider: 'netgsm' }],
    ['raise smsCredits by update', () => updateDoc(doc(db, 'users/u1'), { smsCredits: 1000 }), 'users/u1', { companyName: 'Temiz Halı', smsCredits: 5 }],
    ['raise smsCredits by increment', () => updateDoc(doc(db, 'users/u1'), { smsCredits: increment(1) }), 'users/u1', { companyName: 'Temiz Halı', smsCredits: 5 }],
    ['raise smsCredits by merge', () => setDoc(doc(db, 'users/u1'), { smsCredits: 99 }, { merge: true }), 'users/u1', { companyName: 'Temiz Halı', smsCredits: 5 }],
    ['remove smsCredits', () => updateDoc(doc(db, 'users/u1'), { smsCredits: deleteField() }), 'users/u1', { companyName: 'Temiz Halı', smsCredits: 5 }],
    ['delete the account document', () => deleteDoc(doc(db, 'users/u1')), 'users/u1', { companyName: 'Temiz Halı', smsCredits: 5 }],
    ['read another chat', () => getDocs(collection(db, 'support_chats/u2/messages')), null, null],
    ['list all chats', () => getDocs(collection(db, 'support_chats')), null, null],
    ['send a message as admin', () => setDoc(doc(db, 'support_chats/u1/messages/m9'), { text: 'x', senderId: 'admin', isRead: false }), 'support_chats/u1/messages/m9', null],
    ['change a message text', () => updateDoc(doc(db, 'support_chats/u1/messages/m1'), { text: 'değişti' }), 'support_chats/u1/messages/m1', { text: 'Merhaba', senderId: 'admin', isRead: false }],
    ['change isRead and the text', () => updateDoc(doc(db, 'support_chats/u1/messages/m1'), { isRead: true, text: 'x' }), 'support_chats/u1/messages/m1', { text: 'Merhaba', senderId: 'admin', isRead: false }],
    ['request credits for another', () => setDoc(doc(db, 'sms_requests/r9'), creditRequest('u2')), 'sms_requests/r9', null],
    ['read another credit request', () => getDoc(doc(db, 'sms_requests/r2')), null, null],
    ['query credit requests without filter', () => getDocs(collection(db, 'sms_requests')), null, null],
    ['change a credit request', () => updateDoc(doc(db, 'sms_requests/r1'), { amount: 1 }), 'sms_requests/r1', { userId: 'u1', amount: 100 }],
    ['delete a credit request', () => deleteDoc(doc(db, 'sms_requests/r1')), 'sms_requests/r1', { userId: 'u1', amount: 100 }],
    ['write an unknown collection', () => setDoc(doc(db, 'misc/x'), { a: 1 }), 'misc/x', null],
    ['count another tree', () => getCountFromServer(collection(db, 'users/u2/orders')), null, null],
  ], NO_RULES)('refuses: %s', async (_label, action, path, unchanged) => {
    expect(await code(action())).toBe(denied);
    if (path) expect(await fx.peek(path)).toEqual(unchanged);
  });

  // Reading settings is open to each signed-in user in the cases above, but not without a sign-in.
  // The account u1 is no longer its own either.
  exceptOnEmulator(NO_RULES)('refuses everything to nobody signed in', async () => {
    fx.signIn(null);
    expect(await code(getDoc(doc(db, 'users/u1')))).toBe(denied);
    expect(await code(getDoc(doc(db, 'settings/sms_api_default')))).toBe(denied);
    expect(await code(setDoc(doc(db, 'users/u1/x/y'), { a: 1 }))).toBe(denied);
  });

  // A new account may start with at most 20 credits, or with no such field at all; 21 is the first
  // value refused. The keys 21 and 1000000 in the exception map are the credits of the two refused
  // rows, 1e6 turning into "1000000" as a property name.
  eachExceptOnEmulator<[number | undefined, string | undefined]>([
    [20, undefined],
    [0, undefined],
    [undefined, undefined],
    [21, denied],
    [1e6, denied],
  ], { 21: NO_RULES, 1000000: NO_RULES })('creates a new account document with smsCredits %s: %s', async (credits, expected) => {
    // No document is seeded for u3, so the write is a creation. With u1 it would be a change to an
    // existing account, where a different smsCredits is refused whatever its size.
    fx.signIn('u3');
    const data: Record<string, unknown> = { companyName: 'Yeni Firma', createdAt: serverTimestamp() };
    // The field is left out and not set to undefined, which would fail as invalid-argument before
    // the rules had a say.
    if (credits !== undefined) data.smsCredits = credits;
    expect(await code(setDoc(doc(db, 'users/u3'), data))).toBe(expected);
  });

  // The write goes to the user's own tree and would be allowed alone. The refused read ends the
  // transaction with its own code before that write can take effect.
  exceptOnEmulator(NO_RULES)('refuses a transaction reading another tree and writes nothing', async () => {
    expect(
      await code(
        runTransaction(db, async (tx) => {
          await tx.get(doc(db, 'users/u2/orders/o1'));
          tx.set(doc(db, 'users/u1/x/y'), { a: 1 });
        }),
      ),
    ).toBe(denied);
    expect(await fx.peek('users/u1/x/y')).toBeNull();
  });
});

describe('credit requests name a package the firm is offered', () => {
  // The generated entries run from "Paket 3" (300 at 30) to "Paket 10" (1000 at 100) and fill
  // places three to ten, which puts "On Birinci" in eleventh place. Its request is refused below
  // for that position alone, so inserting or removing an entry shifts what the cases test. The
  // amount 300 occurs twice at different prices, so an amount by itself does not settle which
  // package is meant.
  const PACKAGES = {
    packages: [
      { name: 'Kampanya', amount: 300, price: 199.9 },
      { amount: 750 },
      ...Array.from({ length: 8 }, (_, i) => ({ name: `Paket ${i + 3}`, amount: 100 * (i + 3), price: 10 * (i + 3) })),
      { name: 'On Birinci', amount: 9999, price: 1 },
    ],
  };
  const request = (data: Record<string, unknown>) => code(addDoc(collection(db, 'sms_requests'), data));

  beforeEach(async () => {
    await fx.seed('users/u1', { companyName: 'Temiz Halı', smsCredits: 5 });
  });

  // A null in the second column means that settings/sms_packages does not exist; the built-in
  // packages apply only then. For a listed package without name or price, the request carries an
  // empty name and no price.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['a built-in package without a package list', null, creditRequest('u1')],
    ['the last built-in package', null, creditRequest('u1', { amount: 10000, packageName: 'İmparator Paket', packagePrice: 5500 })],
    ['a listed package', PACKAGES, creditRequest('u1', { amount: 300, packageName: 'Kampanya', packagePrice: 199.9 })],
    ['a listed package without name or price', PACKAGES, creditRequest('u1', { amount: 750, packageName: '', packagePrice: undefined })],
    ['the tenth listed package', PACKAGES, creditRequest('u1', { amount: 1000, packageName: 'Paket 10', packagePrice: 100 })],
    ['an empty company name and no phone of the account', null, creditRequest('u1', { companyName: '', phone: 'No Phone' })],
  ])('allows %s', async (_label, packages, data) => {
    if (packages) await fx.seed('settings/sms_packages', packages);
    expect(await request(data)).toBeUndefined();
  });

  // The base request is valid, as the first allowed case shows, so each row without a package list
  // fails through the one or two fields it changes. A document that exists but has no usable list
  // offers nothing: there is no return to the built-in packages. The createdAt row is a minute
  // old, so the field has to be the server's own time.
  eachExceptOnEmulator<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['1e6 SMS at 1 ₺', null, creditRequest('u1', { amount: 1_000_000, packagePrice: 1 })],
    ['a built-in amount at another price', null, creditRequest('u1', { packagePrice: 1 })],
    ['a built-in amount without its price', null, creditRequest('u1', { packagePrice: undefined })],
    ['a built-in amount under another name', null, creditRequest('u1', { packageName: 'İmparator Paket' })],
    ['a fractional amount', null, creditRequest('u1', { amount: 1000.5 })],
    ['the status "approved"', null, creditRequest('u1', { status: 'approved' })],
    ['another payment method', null, creditRequest('u1', { paymentMethod: 'kredi kartı' })],
    ['a createdAt of the client', null, creditRequest('u1', { createdAt: Timestamp.fromMillis(Date.now() - 60_000) })],
    ['an extra field', null, creditRequest('u1', { smsCredits: 1000 })],
    ['a missing field', null, creditRequest('u1', { phone: undefined })],
    ['another account’s id', null, creditRequest('u2')],
    ['a built-in package while the document lists others', PACKAGES, creditRequest('u1')],
    ['a package past the tenth', PACKAGES, creditRequest('u1', { amount: 9999, packageName: 'On Birinci', packagePrice: 1 })],
    ['any package when the document has no packages', {}, creditRequest('u1')],
    ['any package when "packages" is no list', { packages: 'hepsi' }, creditRequest('u1')],
  ], NO_RULES)('refuses %s', async (_label, packages, data) => {
    // An empty object is truthy and is therefore seeded, which keeps "a document without packages"
    // apart from "no document at all".
    if (packages) await fx.seed('settings/sms_packages', packages);
    // The request goes to a fixed id, unlike in the helper above, whose addDoc makes a random one,
    // so that the next line can look for exactly this document.
    expect(await code(setDoc(doc(db, 'sms_requests/probe'), data))).toBe('permission-denied');
    expect(await fx.peek('sms_requests/probe')).toBeNull();
  });
});

describe('what the SMS screens write to and read of the queue and the log', () => {
  beforeEach(async () => {
    await fx.seed('users/u1', { companyName: 'Temiz Halı', smsCredits: 5 });
  });

  // The object is shared by both writes below. That works because createdAt holds a sentinel,
  // which is resolved anew for each write and not stored in the object.
  const job = { phones: ['05321112233'], message: 'Merhaba', creditsNeeded: 1, status: 'pending', createdAt: serverTimestamp() };

  // The second setDoc hits an existing document and so counts as a change, which is refused. A
  // sender that retries under the same id can therefore not queue the job twice, and can take
  // permission-denied as a sign that it may already be there. It cannot check by reading, since
  // the queue is closed to its own sender as well.
  exceptOnEmulator(NO_RULES)('takes a job under an id of the sender’s choosing once and refuses its copy', async () => {
    const ref = doc(db, 'users/u1/sms_queue/bulk_abc');
    expect(await code(setDoc(ref, job))).toBeUndefined();
    expect(await code(setDoc(ref, job))).toBe('permission-denied');
    expect(await code(getDoc(ref))).toBe('permission-denied');
  });

  // Three lines stand in for the fifty, so the limit is never reached and the case is about order:
  // the times 0, 1000 and 2000 ms come back newest first. Unlike a credit request, a log line may
  // carry a time set by the client. Once written it is final, even for the account that owns it.
  exceptOnEmulator(NO_RULES)('gives the newest 50 log lines back in order and keeps them unchanged', async () => {
    for (let i = 0; i < 3; i++) {
      const line = { phones: ['1'], phoneCount: 1, message: `m${i}`, status: 'queued', reason: 'r', createdAt: Timestamp.fromMillis(1000 * i) };
      await addDoc(collection(db, 'users/u1/sms_logs'), line);
    }
    const snap = await getDocs(query(collection(db, 'users/u1/sms_logs'), orderBy('createdAt', 'desc'), limit(50)));
    expect(snap.docs.map((d) => d.get('message'))).toEqual(['m2', 'm1', 'm0']);
    expect(await code(updateDoc(snap.docs[0].ref, { status: 'success' }))).toBe('permission-denied');
  });
});
