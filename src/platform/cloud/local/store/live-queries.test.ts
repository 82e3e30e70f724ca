// Live queries kept up to date from each write must say exactly what a fresh
// run of the same query says: a long seeded sequence of sets, merges,
// updates, deletes and batches, and after every write each listener's latest
// result (ids and data, in order) and its document changes are checked
// against getDocs.
import { beforeAll, describe, expect, it } from 'vitest';
import { initializeCloud, type CloudApp } from '../../app';
import { localStoreAdmin } from './admin';
import {
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from '../../firestore';
import type { StoreMap } from '../../store-values';
import { normalizedOrder } from './query-engine';
import { compareValues, getField, type StoreValue } from '../../store-values';
import { seededRandom } from '../../../../test/seeded-random';

const ITEMS = 'users/u1/items';
/**
 * Two-digit numbers make string order and number order agree, so d09 sorts before d10. The 36 ids
 * are few enough for 500 steps to hit the same documents again and again.
 */
const IDS = Array.from({ length: 36 }, (_, i) => `d${String(i).padStart(2, '0')}`);
const STEPS = 500;

type Random = () => number;
/**
 * Takes one number from `random`, as every draw here does, so a seed replays the same run only
 * while the number and order of draws stay as they are.
 */
const pick = <T,>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
const chance = (random: Random, p: number) => random() < p;

/**
 * About 8% null, 6% strings and 86% whole numbers from 0 to 9. The mixed types put values of
 * different kinds side by side in one order, and ten numbers over 36 documents make ties that only
 * the id can settle.
 */
function randomN(random: Random): unknown {
  const r = random();
  if (r < 0.08) return null;
  if (r < 0.14) return pick(random, ['5', 'x']);
  return Math.floor(random() * 10);
}

/** A whole document; "w" is the step, so every write changes what it writes. */
function randomDoc(random: Random, step: number): DocumentData {
  const data: DocumentData = { w: step };
  if (chance(random, 0.85)) data.n = randomN(random);
  if (chance(random, 0.8)) data.s = pick(random, ['a', 'b', 'c', 'd']);
  // Draws once for each tag, so the list holds anything from no tags to all three, in a fixed
  // order.
  data.tags = ['x', 'y', 'z'].filter(() => chance(random, 0.4));
  if (chance(random, 0.7)) data.m = { k: Math.floor(random() * 4) };
  return data;
}

/** Some fields of a document, for a merge; fields may also be deleted. */
function randomPart(random: Random, step: number): DocumentData {
  const data: DocumentData = { w: step };
  if (chance(random, 0.5)) data.n = chance(random, 0.15) ? deleteField() : randomN(random);
  if (chance(random, 0.4)) data.s = chance(random, 0.15) ? deleteField() : pick(random, ['a', 'b', 'c', 'd']);
  if (chance(random, 0.2)) data.tags = arrayUnion(pick(random, ['x', 'y', 'z']));
  if (chance(random, 0.2)) data.m = { k: Math.floor(random() * 4) };
  return data;
}

/**
 * For an existing document only. Of the draws, 30% increment n, 25% replace it, 10% delete it and
 * the remaining 35% leave it alone, so a document can enter or leave the range queries or move
 * within an order.
 */
function randomUpdate(random: Random, step: number): DocumentData {
  const data: DocumentData = { w: step };
  const r = random();
  if (r < 0.3) data.n = increment(pick(random, [-2, -1, 1, 2]));
  else if (r < 0.55) data.n = randomN(random);
  else if (r < 0.65) data.n = deleteField();
  if (chance(random, 0.35)) data.s = pick(random, ['a', 'b', 'c', 'd']);
  // The dotted key reaches into the map and sets k alone.
  if (chance(random, 0.25)) data['m.k'] = Math.floor(random() * 4);
  return data;
}

interface Watched {
  label: string;
  q: Query<DocumentData>;
  /**
   * Holds only what has arrived since the last check, which empties it; its length is therefore
   * the number of deliveries one step caused.
   */
  snapshots: QuerySnapshot<DocumentData>[];
  /** The fresh result at the listener's previous delivery. */
  previous: QuerySnapshot<DocumentData> | null;
  stop: () => void;
}

interface Row {
  id: string;
  data: DocumentData;
}

const rows = (snap: QuerySnapshot<DocumentData>): Row[] => snap.docs.map((d) => ({ id: d.id, data: d.data() }));

/**
 * The changes between two fresh results, as the store reports them: the
 * removals in the old order, then additions and modifications in the new
 * order, each index counted with the changes before it applied to a list
 * kept in the query's order.
 */
function expectedChanges(q: Query<DocumentData>, before: Row[], after: Row[]) {
  // The first entry in which two rows differ decides; later entries matter only for ties in the
  // ones before.
  const order = normalizedOrder(q._spec);
  const compare = (a: Row, b: Row): number => {
    for (const o of order) {
      // The document id is no field of the data, so an order by id has to read it from the row.
      const value = (r: Row) => (o.field._isDocumentId ? r.id : getField(r.data as StoreMap, o.field.segments)) as StoreValue;
      const c = compareValues(value(a), value(b));
      // A descending entry turns its own comparison round and leaves the other entries as they
      // are.
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    return 0;
  };
  const working = [...before];
  const byId = new Map(before.map((r) => [r.id, r]));
  const kept = new Set(after.map((r) => r.id));
  const changes: { type: string; id: string; data: DocumentData; oldIndex: number; newIndex: number }[] = [];
  // Puts the row before the first one that does not sort below it and returns that index. It is a
  // plain walk on purpose distinct from a binary search: the expected indexes come from separate
  // code, not from the code being checked.
  const insert = (r: Row): number => {
    let i = 0;
    while (i < working.length && compare(working[i], r) < 0) i++;
    working.splice(i, 0, r);
    return i;
  };
  for (const r of before) {
    if (kept.has(r.id)) continue;
    // The index is taken from the shrinking list. With [a, b, c] losing a and b, both removals
    // report oldIndex 0, because b has moved up by the time it goes.
    const oldIndex = working.findIndex((w) => w.id === r.id);
    working.splice(oldIndex, 1);
    changes.push({ type: 'removed', id: r.id, data: r.data, oldIndex, newIndex: -1 });
  }
  for (const r of after) {
    const old = byId.get(r.id);
    if (!old) {
      // `insert` runs while the change is being built, so the index it returns already counts the
      // removals and the earlier arrivals.
      changes.push({ type: 'added', id: r.id, data: r.data, oldIndex: -1, newIndex: insert(r) });
    } else if (old.data.w !== r.data.w) {
      const oldIndex = working.findIndex((w) => w.id === r.id);
      // The old row has to leave before the new one is placed. If a in [a, b, c] now sorts last,
      // it goes from 0 to 2; left in the list, it would push the new index to 3.
      working.splice(oldIndex, 1);
      changes.push({ type: 'modified', id: r.id, data: r.data, oldIndex, newIndex: insert(r) });
    }
  }
  return changes;
}

/**
 * A timer fires only after the microtasks already queued have run, which gives pending deliveries
 * their turn before anything is checked.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('live queries after a long random sequence of writes', () => {
  let db: Firestore;
  let app: CloudApp;
  // One app in memory serves every test in this block, so whatever a test leaves in the store is
  // there for the next one.
  beforeAll(async () => {
    app = await initializeCloud({ backend: 'local', persistence: 'memory' });
    app.session.uid = 'u1';
    db = getFirestore(app);
  });

  it.each([1, 20261226])('keeps every listener equal to a fresh run (seed %i)', async (seed) => {
    const random = seededRandom(seed);
    const items = collection(db, ITEMS);
    // Mirrors which ids are in the store, so that an update is tried only on a document that
    // exists. Every write below has to keep it in step.
    const existing = new Set<string>();
    // A start with documents, some of them listened to before any write.
    const batch = writeBatch(db);
    for (const id of IDS) {
      // Leaves out d00, d10, d20 and d30, so 32 documents exist at the start and the first write
      // to one of these four is a true addition. d10 is also one of the named ids queried below.
      if (id.endsWith('0')) continue;
      const data = randomDoc(random, 0);
      // d05 becomes the cursor of a query ordered by n, and randomDoc leaves n out of about 15% of
      // documents; a fixed 4 gives the cursor a value to start after.
      if (id === 'd05') data.n = 4;
      batch.set(doc(db, ITEMS, id), data);
      existing.add(id);
    }
    await batch.commit();
    // Read once, before any step. The snapshot keeps the version it was read from, so the cursor
    // stays put while d05 itself is changed or deleted.
    const cursorDoc = await getDoc(doc(db, ITEMS, 'd05'));

    // The first eight entries are listened to a second time halfway through, so their place in the
    // table matters as well as their content.
    const table: [string, QueryConstraint[]][] = [
      ['the whole collection', []],
      ["s == 'a'", [where('s', '==', 'a')]],
      ['n >= 3 and n < 7', [where('n', '>=', 3), where('n', '<', 7)]],
      ['n > 2, ordered by n descending', [where('n', '>', 2), orderBy('n', 'desc')]],
      ['ordered by n', [orderBy('n')]],
      ['ordered by n descending', [orderBy('n', 'desc')]],
      ['ordered by s, the first 5', [orderBy('s'), limit(5)]],
      ["s == 'b' by n descending, the first 4", [where('s', '==', 'b'), orderBy('n', 'desc'), limit(4)]],
      ["s == 'c' and m.k == 1", [where('s', '==', 'c'), where('m.k', '==', 1)]],
      ['ordered by n after 3 and before 8', [orderBy('n'), startAfter(3), endBefore(8)]],
      ['ordered by n from 2, the first 3', [orderBy('n'), startAt(2), limit(3)]],
      ['ordered by n descending up to 6', [orderBy('n', 'desc'), endAt(6)]],
      ['ordered by n after a document', [orderBy('n'), startAfter(cursorDoc)]],
      ["s in ['a', 'c']", [where('s', 'in', ['a', 'c'])]],
      ["s != 'a'", [where('s', '!=', 'a')]],
      ['n not in [1, 2]', [where('n', 'not-in', [1, 2])]],
      ["tags contain 'x'", [where('tags', 'array-contains', 'x')]],
      ["tags contain 'y' or 'z', the first 6", [where('tags', 'array-contains-any', ['y', 'z']), limit(6)]],
      ['ordered by s then n descending', [orderBy('s'), orderBy('n', 'desc')]],
      ['ids descending, the first 5', [orderBy(documentId(), 'desc'), limit(5)]],
      ['the first 7 ids', [limit(7)]],
      ['named ids', [where(documentId(), 'in', ['d01', 'd10', 'd17', 'd33'])]],
    ];

    const watched: Watched[] = [];
    const watch = (label: string, q: Query<DocumentData>) => {
      // The object has to exist before onSnapshot is called, because the callback pushes into it;
      // `stop` does nothing until the real one replaces it.
      const w: Watched = { label, q, snapshots: [], previous: null, stop: () => undefined };
      w.stop = onSnapshot(q, {
        // Looks up `w.snapshots` at each delivery, so snapshots go to the new array after a check
        // has swapped the old one out.
        next: (s) => w.snapshots.push(s),
        error: (e) => {
          throw e;
        },
      });
      watched.push(w);
    };
    for (const [label, constraints] of table) watch(label, query(items, ...constraints));
    await settle();

    const check = async (step: string) => {
      for (const w of watched) {
        const fresh = await getDocs(w.q);
        const where = `${w.label}, ${step}`;
        const delivered = w.snapshots;
        // A listener not checked before must have delivered exactly once, with every document
        // added at its own position and no old index.
        if (w.previous === null) {
          expect(delivered.length, where).toBe(1);
          expect(delivered[0].docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]), where).toEqual(
            fresh.docs.map((d, i) => ['added', d.id, -1, i]),
          );
        } else {
          const expected = expectedChanges(w.q, rows(w.previous), rows(fresh));
          // One step may cause one delivery at most, even a batch of seven writes, and none when
          // the query's result is untouched.
          expect(delivered.length, where).toBe(expected.length === 0 ? 0 : 1);
          if (delivered.length > 0) {
            const got = delivered[0].docChanges().map((c) => ({
              type: c.type,
              id: c.doc.id,
              data: c.doc.data(),
              oldIndex: c.oldIndex,
              newIndex: c.newIndex,
            }));
            // Order counts here as well as content: the removals come first, then the arrivals by
            // their new place.
            expect(got, where).toEqual(expected);
          }
        }
        if (delivered.length > 0) {
          const latest = delivered[delivered.length - 1];
          expect(rows(latest), where).toEqual(rows(fresh));
          expect(latest.size, where).toBe(fresh.size);
          // What a caller does to the data it reads stays its own.
          const first = latest.docs[0]?.data();
          // Changes the top level and a nested map. Were these objects shared with the store or
          // with other listeners, the comparisons that follow would meet the changed values.
          if (first) {
            first.n = 'changed by a caller';
            if (first.m) (first.m as DocumentData).k = -1;
          }
          // Moves on only after a delivery. Without one the expected changes were empty, so the
          // older result still equals the fresh one and remains a valid starting point.
          w.previous = fresh;
        }
        w.snapshots = [];
      }
    };
    await check('at the start');

    // Makes one step's write and returns words for the failure message. The shares are 30% whole
    // sets, 20% merges, 22% updates, 16% deletes and 12% batches.
    const write = async (step: number) => {
      const id = pick(random, IDS);
      const ref = doc(db, ITEMS, id);
      const r = random();
      if (r < 0.3) {
        await setDoc(ref, randomDoc(random, step));
        existing.add(id);
      } else if (r < 0.5) {
        // A merge creates the document when it is missing, so the id exists afterwards either way.
        await setDoc(ref, randomPart(random, step), { merge: true });
        existing.add(id);
      } else if (r < 0.72) {
        // Nothing is written in this case, and the check that follows then demands that no
        // listener delivers.
        if (!existing.has(id)) return `nothing to update in ${id}`;
        await updateDoc(ref, randomUpdate(random, step));
      } else if (r < 0.88) {
        // The id may have no document; such a delete must reach no listener either.
        await deleteDoc(ref);
        existing.delete(id);
      } else {
        const b = writeBatch(db);
        // Gives 2 to 7 writes, since the floor is at most 5.
        const count = 2 + Math.floor(random() * 6);
        for (let k = 0; k < count; k++) {
          // The same id can come up more than once in a batch. `existing` is updated in the same
          // order as the batch, so a set followed by a delete leaves the id out of both.
          const bid = pick(random, IDS);
          const kind = random();
          if (kind < 0.45) {
            b.set(doc(db, ITEMS, bid), randomDoc(random, step));
            existing.add(bid);
          } else if (kind < 0.75) {
            b.set(doc(db, ITEMS, bid), randomPart(random, step), { merge: true });
            existing.add(bid);
          } else {
            b.delete(doc(db, ITEMS, bid));
            existing.delete(bid);
          }
        }
        await b.commit();
        return `a batch of ${count}`;
      }
      return `a write of ${id}`;
    };

    for (let step = 1; step <= STEPS; step++) {
      const what = await write(step);
      await settle();
      // Checking after each step pins a failure to the write that caused it, and the seed in the
      // message is enough to run it again.
      await check(`step ${step} (${what}, seed ${seed})`);
      // A listener that starts late begins from the state of that moment.
      if (step === Math.floor(STEPS / 2)) {
        // After step 250. The new listeners have no previous result, so they must deliver
        // everything as added, while the older ones, checked a moment ago, must stay silent.
        for (const [label, constraints] of table.slice(0, 8)) watch(`${label}, started late`, query(items, ...constraints));
        await settle();
        await check(`late start at step ${step}`);
      }
    }
    // Stopped before the clean-up, so that the clearing batch is not delivered to listeners nobody
    // checks any more.
    for (const w of watched) w.stop();
    // Leave the collection empty for the next seed.
    const clear = writeBatch(db);
    for (const id of IDS) clear.delete(doc(db, ITEMS, id));
    await clear.commit();
  }, 60_000);

  it('delivers nothing new when who is signed in changes but the result does not', async () => {
    await localStoreAdmin(app).set('settings/a', { v: 1 });
    const seen: string[][] = [];
    // Records the ids of each delivery, so one that repeats an unchanged result would show up as
    // an extra entry.
    const stop = onSnapshot(collection(db, 'settings'), (s) => seen.push(s.docs.map((d) => d.id)));
    await settle();
    // Switches the user away and back, with a pause after each switch so that a needless delivery
    // would have time to arrive.
    app.session.uid = 'u2';
    await settle();
    app.session.uid = 'u1';
    await settle();
    // A real change at the end shows that the listener is still alive and was not merely silent
    // after the switches.
    await localStoreAdmin(app).set('settings/b', { v: 2 });
    await settle();
    stop();
    expect(seen).toEqual([['a'], ['a', 'b']]);
  });
});
