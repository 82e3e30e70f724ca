// The query engine's shortcuts must give what the plain way gives: its
// sort (each document's ordered values read once, texts compared by the
// engine where that keeps the store's order) the order of sorting with
// `compare`, and its count of a whole collection the length of a run.
import { beforeAll, describe, expect, it } from 'vitest';
import { initializeCloud } from '../../app';
import {
  Timestamp,
  collection,
  documentId,
  endBefore,
  getFirestore,
  limit,
  orderBy,
  query,
  startAfter,
  startAt,
  endAt,
  where,
  type Firestore,
  type QueryConstraint,
} from '../../firestore';
import { toStoreValue, type StoreMap, type StoreValue } from '../../store-values';
import { seededRandom } from '../../../../test/seeded-random';
import { CollectionData, CompiledQuery, type StoredDoc } from './query-engine';

const PATH = 'users/u1/items';
let db: Firestore;

// The database only serves to build query specs; the documents below go straight into arrays and
// `CollectionData`.
beforeAll(async () => {
  db = getFirestore(await initializeCloud({ backend: 'local', persistence: 'memory' }));
});

/** Values of every kind, strings with Turkish letters and with characters past the surrogates. */
function randomValue(random: () => number): StoreValue | undefined {
  // One draw picks the kind by rising thresholds, so the width of each step is its share: texts
  // get 0.4 to 0.75, about a third.
  const r = random();
  // Undefined leaves the field out, which gives `matches` documents to drop when the query orders
  // by it.
  if (r < 0.06) return undefined;
  if (r < 0.12) return null;
  if (r < 0.18) return random() < 0.5;
  // Whole numbers from -2 to 3, one in five raised by a half: few enough values that ties are
  // common and the id has to settle them.
  if (r < 0.4) return Math.floor(random() * 6) - 2 + (random() < 0.2 ? 0.5 : 0);
  if (r < 0.75) return ['ayşe', 'Ayşe', 'ali', 'ıtır', 'ümit', 'a\u{1F600}', 'a\uFF21', 'a', ''][Math.floor(random() * 9)];
  if (r < 0.85) return Timestamp.fromMillis(Math.floor(random() * 4) * 1000);
  if (r < 0.93) return [Math.floor(random() * 3), 'x'].slice(0, Math.floor(random() * 3));
  return { k: Math.floor(random() * 3) } as StoreMap;
}

/**
 * None of these has a character past U+D7FF, so an order by "a" and then the id the same way can
 * take the `textOrder` path.
 */
const PLAIN_TEXTS = ['ayşe', 'Ayşe', 'ali', 'ıtır', 'ümit', 'a', '', 'ali veli'];
/**
 * A single one of the added texts among the documents sends the whole sort to the fallback that
 * compares key by key.
 */
const HIGH_TEXTS = [...PLAIN_TEXTS, 'a\u{1F600}', 'a\uFF21', '\uE000'];

/** Documents with values of every kind in "a" and "b", or with `texts` alone in "a" (and in some ids). */
function randomDocs(seed: number, count: number, texts?: readonly string[]): StoredDoc[] {
  // The same seed gives the same documents again, which lets a test name one of them by calling
  // this a second time.
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => {
    const data: { [k: string]: StoreValue } = {};
    for (const key of ['a', 'b']) {
      const v = texts && key === 'a' ? texts[Math.floor(random() * texts.length)] : randomValue(random);
      if (v !== undefined) data[key] = v;
    }
    // Ids out of order, some of them sharing a prefix.
    const prefixes = texts === HIGH_TEXTS ? ['x', '\u{1F600}', '\uFF21', '9'] : ['x', 'xy', 'B', '9'];
    // 7919 and 1000 share no factor, so up to 1000 documents get distinct ids; i = 1 gives xy919.
    // Distinct ids matter because the descending text sort is the ascending one reversed, which
    // would turn true ties around.
    const id = `${prefixes[i % 4]}${(i * 7919) % 1000}`;
    return { path: `${PATH}/${id}`, id, data: toStoreValue(data as StoreMap), version: 1 };
  });
}

describe('the query engine', () => {
  // The cases cover both branches of `sort`. An order by "a" alone gets the id appended in the
  // same direction and goes to `sortByFieldThenId`, as does a > 0, whose field `normalizedOrder`
  // adds. Three-part orders and the id alone use the general keyed sort.
  it.each<[string, QueryConstraint[]]>([
    ['by a', [orderBy('a')]],
    ['by a descending', [orderBy('a', 'desc')]],
    ['by a, then b descending', [orderBy('a'), orderBy('b', 'desc')]],
    ['by b descending, then a', [orderBy('b', 'desc'), orderBy('a')]],
    ['by id descending', [orderBy(documentId(), 'desc')]],
    ['a > 0 (ordered by a)', [where('a', '>', 0)]],
  ])('sorts %s as sorting with its compare does', (_label, constraints) => {
    const compiled = new CompiledQuery(query(collection(db, PATH), ...constraints)._spec);
    for (const texts of [undefined, PLAIN_TEXTS, HIGH_TEXTS]) {
      for (const seed of [1, 2, 3]) {
        // Filtered first, because `compare` and `sort` both take every ordered field to be
        // present.
        const docs = randomDocs(seed, 300, texts).filter((d) => compiled.matches(d));
        const expected = [...docs].sort(compiled.compare).map((d) => d.id);
        // A copy is passed since `sort` works in place, and the unsorted documents should stay as
        // they are.
        expect(compiled.sort([...docs]).map((d) => d.id)).toEqual(expected);
      }
    }
  });

  it.each(['asc', 'desc'] as const)('sorts many texts grouped by their first two characters as its compare does (%s)', (direction) => {
    // Texts of one, two and more characters sharing their start, near the edges of the groups.
    const texts = ['', 'a', 'a ', 'a\u0000', 'aa', 'ab', 'ab c', 'b', 'ça', 'çağ', 'ı', 'ıa', 'i', 'z', 'zz', '\uD7FF', '\uD7FFa'];
    // U+D7FF is the last character the text path accepts, so every text here stays on it. 500
    // documents over 17 texts also leave many equal ones for the id to order.
    const compiled = new CompiledQuery(query(collection(db, PATH), orderBy('a', direction))._spec);
    for (const seed of [1, 2]) {
      const docs = randomDocs(seed, 500, texts);
      const expected = [...docs].sort(compiled.compare).map((d) => d.id);
      expect(compiled.sort([...docs]).map((d) => d.id)).toEqual(expected);
    }
  });

  // The first four cases have no filter and no cursor and are ordered by id alone, so `count`
  // answers from the collection's size and the limit. The other four go through `run`.
  it.each<[string, QueryConstraint[]]>([
    ['the whole collection', []],
    ['the first 10', [limit(10)]],
    ['more than there are', [limit(5000)]],
    ['ids descending', [orderBy(documentId(), 'desc')]],
    ['after an id', [orderBy(documentId()), startAfter('x5')]],
    ['ids before one', [orderBy(documentId()), endBefore('x5')]],
    ['a filter', [where('a', '==', 'ali')]],
    ['an order by a field', [orderBy('a')]],
  ])('counts %s as a run does', (_label, constraints) => {
    const compiled = new CompiledQuery(query(collection(db, PATH), ...constraints)._spec);
    const data = new CollectionData(PATH);
    // Counting while empty also sets up state for the puts that follow: the id cursor cases build
    // their sorted ids now, so each put must insert into them, and the order by "a" starts a run
    // that is dropped once more than 64 changes wait.
    expect(compiled.count(data)).toBe(0);
    for (const d of randomDocs(4, 200)) data.put(d);
    // No generated document has this id, so the removal must change nothing. The next one takes
    // out xy595, which leaves 199 of the 200.
    data.remove('x7');
    data.remove(randomDocs(4, 200)[5].id);
    expect(compiled.count(data)).toBe(compiled.run(data).length);
    expect(compiled.count(undefined)).toBe(0);
  });

  it('orders equal texts by id as its compare does while ids past U+D7FF come and go', () => {
    const compiled = new CompiledQuery(query(collection(db, PATH), orderBy('a'))._spec);
    const doc = (id: string, a: string): StoredDoc => ({ path: `${PATH}/${id}`, id, data: toStoreValue({ a } as StoreMap), version: 1 });
    // In code-point order U+1F600 comes after U+FF21; as UTF-16 units it comes before.
    const high = ['\u{1F600}1', '\uFF211', '\u{1F600}2', '\uFF212'].map((id) => doc(id, 'ali'));
    // Some of these also hold 'ali', so their ids are ordered against the high ones.
    const plain = randomDocs(9, 60, PLAIN_TEXTS);
    const expectSorted = (data: CollectionData) => {
      const expected = [...data.docs.values()].filter((d) => compiled.matches(d)).sort(compiled.compare);
      expect(compiled.run(data).map((d) => d.id)).toEqual(expected.map((d) => d.id));
    };
    // Each collection reaches a different count of ids past U+D7FF before its run is first sorted:
    // four here, two in the next, and one in the last after falling to zero. Only a count of zero
    // lets the sort skip checking the ids.
    const grown = new CollectionData(PATH);
    for (const d of [...plain, ...high]) grown.put(d);
    expectSorted(grown);
    const fresh = new CollectionData(PATH);
    for (const d of [...high, ...plain]) fresh.put(d);
    // Takes out one id of each kind, so the two left are still a pair whose order differs between
    // code points and UTF-16 units.
    for (const d of high.slice(0, 2)) fresh.remove(d.id);
    expectSorted(fresh);
    const again = new CollectionData(PATH);
    for (const d of [...high, ...plain]) again.put(d);
    for (const d of high) again.remove(d.id);
    again.put(high[3]);
    expectSorted(again);
  });

  it('keeps the ordered runs of unfiltered queries equal to a fresh sort through writes, small bursts and large', () => {
    const random = seededRandom(7);
    const queries = [
      [orderBy('a')],
      [orderBy('a', 'desc')],
      [orderBy('a'), orderBy('b', 'desc')],
      [orderBy('b'), startAfter(0), limit(9)],
    ].map((c) => new CompiledQuery(query(collection(db, PATH), ...c)._spec));
    const data = new CollectionData(PATH);
    const pool = randomDocs(8, 120);
    let version = 1;
    // Three writes in four are puts. The new data is drawn with the current version as its seed
    // before the version goes up, so every put brings other data and a version not used before.
    const write = () => {
      const base = pool[Math.floor(random() * pool.length)];
      if (random() < 0.25) data.remove(base.id);
      else data.put({ ...base, data: randomDocs(version, 1)[0].data, version: ++version });
    };
    for (let step = 0; step < 200; step++) {
      // Small bursts are merged into the existing runs. One of 100, every 25th step, can leave
      // more than 64 changed ids waiting, and a run is dropped if those are also more than half
      // its length.
      const burst = step % 25 === 24 ? 100 : Math.floor(random() * 4);
      for (let k = 0; k < burst; k++) write();
      // A new collection has no runs yet, so each query sorts it from scratch.
      const fresh = new CollectionData(PATH);
      for (const d of data.docs.values()) fresh.put(d);
      for (const q of queries) {
        if (random() < 0.3) continue; // a run left alone for a while gathers more changes
        // Versions are compared too: a run still holding a document's old version in the right
        // place would show the same ids.
        expect(q.run(data).map((d) => [d.id, d.version]), `step ${step}`).toEqual(q.run(fresh).map((d) => [d.id, d.version]));
      }
    }
  });
  it('keeps a kept order equal to a fresh sort from the first write on, taking its changes a batch at a time', () => {
    const random = seededRandom(11);
    const compiled = new CompiledQuery(query(collection(db, PATH), orderBy('a'))._spec);
    // The kept order's own query, watched for the sizes of what it sorts.
    const watched = new CompiledQuery(compiled.spec);
    const sorted: number[] = [];
    const sort = watched.sort.bind(watched);
    // The property on the instance hides the class method, and the run given to the collection
    // holds this very query, so its merges pass through here.
    watched.sort = (docs, plainIds) => {
      sorted.push(docs.length);
      return sort(docs, plainIds);
    };
    // Handing the query over now creates its run while the collection is empty, so `inOrder` finds
    // one from the start and has no reason to sort everything.
    const data = new CollectionData(PATH, [watched]);
    const pool = randomDocs(12, 900, PLAIN_TEXTS);
    let version = 1;
    for (let step = 0; step < 60; step++) {
      // Bursts of every size, past the batch a kept run takes at once and past half the collection.
      const burst = step % 10 === 9 ? 700 : Math.floor(random() * 40);
      // A burst of 700 can change more than 256 distinct ids; the merge then happens inside the
      // write that reaches 256, and what is left waits for the next `run`.
      for (let k = 0; k < burst; k++) {
        const base = pool[Math.floor(random() * pool.length)];
        if (random() < 0.2) data.remove(base.id);
        else data.put({ ...base, data: randomDocs(version, 1, PLAIN_TEXTS)[0].data, version: ++version });
      }
      const fresh = [...data.docs.values()].filter((d) => compiled.matches(d)).sort(compiled.compare);
      expect(watched.run(data).map((d) => [d.id, d.version]), `step ${step}`).toEqual(fresh.map((d) => [d.id, d.version]));
    }
    // Never sorted afresh: each sort took at most a batch of changes.
    expect(sorted.length).toBeGreaterThan(10);
    // A merge starts at 256 changed ids, and those whose document is gone add nothing to sort.
    // Sorting afresh would show as a length near the whole collection, which can grow to 900.
    expect(Math.max(...sorted)).toBeLessThan(256);
  });

  // These orders have the id alone, so `run` walks the sorted ids from the start cursor and breaks
  // at the first one past the end. Between B1 and x9, for example, the xy ids are never returned,
  // as "y" sorts after "9". In the filtered cases a document that fails the filter is passed over
  // without ending the walk or using up the limit.
  it.each<[string, QueryConstraint[]]>([
    ['after an id', [orderBy(documentId()), startAfter('x5')]],
    ['at an id that is there', [orderBy(documentId()), startAt('xy11')]],
    ['after an id that is not there, limited', [orderBy(documentId()), startAfter('xa'), limit(7)]],
    ['after an id, descending', [orderBy(documentId(), 'desc'), startAfter('x5')]],
    ['at an id, descending, limited', [orderBy(documentId(), 'desc'), startAt('xy11'), limit(5)]],
    ['between two ids', [orderBy(documentId()), startAfter('B1'), endAt('x9')]],
    ['after the last id', [orderBy(documentId()), startAfter('\uFFFF')]],
    ['at an id and before another, filtered', [where('b', '==', 1), orderBy(documentId()), startAt('B1'), endBefore('x9')]],
    ['after an id, filtered and limited', [where('b', '==', 1), orderBy(documentId()), startAfter('x5'), limit(4)]],
    ['up to an id, descending', [orderBy(documentId(), 'desc'), endAt('B1')]],
    ['before an id that is not there, descending, filtered', [where('b', '==', 1), orderBy(documentId(), 'desc'), endBefore('xa')]],
  ])('walks ids %s as a filter over every id does', (_label, constraints) => {
    const compiled = new CompiledQuery(query(collection(db, PATH), ...constraints)._spec);
    const data = new CollectionData(PATH);
    for (const d of randomDocs(5, 300)) data.put(d);
    // The slow way for comparison: every document is tested against filters and cursors, with no
    // early stop, and the limit is cut only after sorting.
    const all = [...data.docs.values()].filter((d) => compiled.accepts(d)).sort(compiled.compare);
    const limitOf = compiled.spec.limit ?? Infinity;
    expect(compiled.run(data).map((d) => d.id)).toEqual(all.slice(0, limitOf).map((d) => d.id));
  });
});
