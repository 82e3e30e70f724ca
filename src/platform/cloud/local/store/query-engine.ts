// Running a query over one collection of the local store, with Firestore's
// semantics: filters match only values of the filter's type class (except
// '!=' and 'not-in', which match any value but null and leave out documents
// without the field), documents without an ordered field are left out, and
// the order always ends with the document id.
import { CloudError } from '../../errors';
import { FieldPath, documentId } from '../../field-values';
import type { CursorSpec, DocumentData, FilterSpec, OrderSpec, QueryDocumentSnapshot, QuerySpec } from '../../store-model';
import {
  compareStrings,
  compareValues,
  getField,
  typeOrder,
  valuesEqual,
  type StoreMap,
  type StoreValue,
} from '../../store-values';
import { PAST_BMP_START, SortedIds } from './sorted-ids';
import { textOrder } from './text-order';

export interface StoredDoc {
  readonly path: string;
  readonly id: string;
  /** Shared and never changed: writes replace the whole object. */
  readonly data: StoreMap;
  /** Changes with every write of the document; used by transactions and listeners. */
  readonly version: number;
  /**
   * The query snapshot of this version, made when first asked for and then
   * shared by every result that holds it: a snapshot holds nothing a caller
   * can change (data() hands out copies).
   */
  snapshot?: QueryDocumentSnapshot<DocumentData>;
}

/**
 * A collection's documents in one full order (those with the ordered
 * fields), for unfiltered queries: pages of one order cost a search, not a
 * sort. Writes since it was last used wait in `changed` (each id with the
 * version the run holds) and are merged in when it is next asked for.
 */
interface OrderedRun {
  query: CompiledQuery;
  docs: StoredDoc[];
  changed: Map<string, StoredDoc | undefined>;
  /** Kept ready through every write, however many: never dropped for a fresh sort. */
  kept: boolean;
}

/** How many changes a kept run gathers before they are merged in, a batch at a time. */
const KEPT_MERGE_AT = 256;

/** One collection's documents, with the ids kept sorted for id-ordered queries. */
export class CollectionData {
  readonly docs = new Map<string, StoredDoc>();
  private sorted: SortedIds | null = null;
  /** Unfiltered runs by their full order, kept up to date from the writes. */
  private readonly ordered = new Map<string, OrderedRun>();
  /** How many ids have a character past U+D7FF (almost always none), so a sort need not look at every id. */
  private idsPastBmp = 0;

  /** The collection path's segments, shared by the references of its snapshots. */
  readonly segments: readonly string[];

  /** `kept`: unfiltered orders to keep ready from the collection's first write on. */
  constructor(readonly path: string, kept: readonly CompiledQuery[] = []) {
    this.segments = path.split('/');
    for (const query of kept) this.ordered.set(query.orderKey, { query, docs: [], changed: new Map(), kept: true });
  }

  put(doc: StoredDoc): void {
    const old = this.docs.get(doc.id);
    this.docs.set(doc.id, doc);
    this.changed(doc.id, old);
    if (old) return;
    const pastBmp = PAST_BMP_START.test(doc.id);
    if (pastBmp) this.idsPastBmp++;
    if (this.sorted) this.sorted.insert(doc.id, pastBmp);
  }

  remove(id: string): void {
    const old = this.docs.get(id);
    if (!old) return;
    this.docs.delete(id);
    this.changed(id, old);
    if (PAST_BMP_START.test(id)) this.idsPastBmp--;
    if (this.sorted) this.sorted.remove(id);
  }

  private changed(id: string, old: StoredDoc | undefined): void {
    for (const [key, run] of this.ordered) {
      if (!run.changed.has(id)) run.changed.set(id, old);
      if (run.kept) {
        // A kept run takes its changes a batch at a time, so it is never sorted afresh.
        if (run.changed.size >= KEPT_MERGE_AT) this.mergeChanges(run);
      } else if (run.changed.size > 64 && run.changed.size * 2 > run.docs.length) {
        // Past half the run, sorting afresh costs less than merging.
        this.ordered.delete(key);
      }
    }
  }

  /** Keeps the unfiltered order of `query` ready from now on: sorted now unless it is, then kept through every write. */
  keep(query: CompiledQuery): void {
    this.inOrder(query);
    this.ordered.get(query.orderKey)!.kept = true;
  }

  /** Every document with the ordered fields of `query`, in its full order. */
  inOrder(query: CompiledQuery): readonly StoredDoc[] {
    const run = this.ordered.get(query.orderKey);
    if (!run) {
      const docs: StoredDoc[] = [];
      for (const doc of this.docs.values()) if (query.matches(doc)) docs.push(doc);
      query.sort(docs, this.idsPastBmp === 0);
      this.ordered.set(query.orderKey, { query, docs, changed: new Map(), kept: false });
      return docs;
    }
    if (run.changed.size > 0) this.mergeChanges(run);
    return run.docs;
  }

  /** Takes the changed documents' old versions out of the run and merges their new ones in. */
  private mergeChanges(run: OrderedRun): void {
    const { query } = run;
    const gone = new Set<StoredDoc>();
    const added: StoredDoc[] = [];
    for (const [id, old] of run.changed) {
      if (old && query.matches(old)) gone.add(old);
      const now = this.docs.get(id);
      if (now && query.matches(now)) added.push(now);
    }
    run.changed.clear();
    const kept = gone.size > 0 ? run.docs.filter((d) => !gone.has(d)) : run.docs;
    query.sort(added, this.idsPastBmp === 0);
    const out: StoredDoc[] = new Array(kept.length + added.length);
    let i = 0;
    let o = 0;
    for (const doc of added) {
      // The first kept document at or after this one, searched from where the last one went.
      let lo = i;
      let hi = kept.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (query.compare(kept[mid], doc) < 0) lo = mid + 1;
        else hi = mid;
      }
      while (i < lo) out[o++] = kept[i++];
      out[o++] = doc;
    }
    while (i < kept.length) out[o++] = kept[i++];
    run.docs = out;
  }

  sortedIds(): SortedIds {
    if (!this.sorted) this.sorted = new SortedIds(this.docs.keys());
    return this.sorted;
  }
}

const INEQUALITY_OPS = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

/** The full order of a query: explicit fields, then unordered inequality fields, then the id. */
export function normalizedOrder(spec: QuerySpec): OrderSpec[] {
  const order = [...spec.orderBy];
  const seen = new Set(order.map((o) => o.field.toString()));
  const lastDirection = order.length ? order[order.length - 1].direction : 'asc';
  const inequalities = spec.filters
    .filter((f) => INEQUALITY_OPS.has(f.op) && !f.field._isDocumentId)
    .map((f) => f.field)
    .sort((a, b) => compareSegments(a.segments, b.segments));
  for (const field of inequalities) {
    const key = field.toString();
    if (seen.has(key)) continue;
    seen.add(key);
    order.push({ field, direction: lastDirection });
  }
  if (!seen.has(documentId().toString())) order.push({ field: documentId(), direction: lastDirection });
  return order;
}

function compareSegments(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function fieldValue(doc: { id: string; data: StoreMap }, field: FieldPath): StoreValue | undefined {
  if (field._isDocumentId) return doc.id;
  const s = field.segments;
  if (s.length === 1) {
    const v = doc.data[s[0]];
    return v === undefined ? undefined : v;
  }
  return getField(doc.data, s);
}

export function matchesFilter(doc: { id: string; data: StoreMap }, filter: FilterSpec): boolean {
  const v = fieldValue(doc, filter.field);
  if (v === undefined) return false;
  const target = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(v, target);
    case '!=':
      return v !== null && !valuesEqual(v, target);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (typeOrder(v) !== typeOrder(target)) return false;
      const c = compareValues(v, target);
      return filter.op === '<' ? c < 0 : filter.op === '<=' ? c <= 0 : filter.op === '>' ? c > 0 : c >= 0;
    }
    case 'in':
      return (target as StoreValue[]).some((t) => valuesEqual(v, t));
    case 'not-in': {
      const list = target as StoreValue[];
      if (v === null || list.includes(null)) return false;
      return !list.some((t) => valuesEqual(v, t));
    }
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => valuesEqual(e, target));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((e) => (target as StoreValue[]).some((t) => valuesEqual(e, t)));
  }
}

/** compareValues, with the common case of two strings (names, ids) taken first. */
function compareKeys(a: StoreValue, b: StoreValue): number {
  if (typeof a === 'string' && typeof b === 'string') {
    const c = compareStrings(a, b);
    return c < 0 ? -1 : c > 0 ? 1 : 0;
  }
  return compareValues(a, b);
}

/**
 * The commonest order, one field and then the id the same way: when every
 * value is a text and no text or id has a character past U+D7FF, the
 * engine's own "<" gives the store's order of texts, and `textOrder` sorts
 * them without comparing long texts that share their start.
 */
function sortByFieldThenId(docs: StoredDoc[], field: FieldPath, sign: 1 | -1, plainIds: boolean): StoredDoc[] {
  const n = docs.length;
  const keys: string[] = new Array(n);
  const ids: string[] = new Array(n);
  let plainTexts = true;
  for (let i = 0; i < n; i++) {
    const doc = docs[i];
    const key = fieldValue(doc, field);
    if (typeof key !== 'string' || PAST_BMP_START.test(key) || (!plainIds && PAST_BMP_START.test(doc.id))) {
      plainTexts = false;
      break;
    }
    keys[i] = key;
    ids[i] = doc.id;
  }
  if (!plainTexts) {
    const keyed = docs.map((doc) => ({ doc, key: fieldValue(doc, field) as StoreValue, id: doc.id }));
    keyed.sort((a, b) => (compareKeys(a.key, b.key) || compareStrings(a.id, b.id)) * sign);
    for (let i = 0; i < n; i++) docs[i] = keyed[i].doc;
    return docs;
  }
  const order = textOrder(keys, ids);
  const copy = docs.slice();
  // Every id differs, so the descending order is the ascending one reversed.
  for (let i = 0; i < n; i++) docs[sign === 1 ? i : n - 1 - i] = copy[order[i]];
  return docs;
}

interface Bound {
  values: StoreValue[];
  inclusive: boolean;
}

/** A query compiled against its full order, reused by listeners on every change. */
export class CompiledQuery {
  readonly order: OrderSpec[];
  /** Ordered by the document id alone. */
  readonly byIdOnly: boolean;
  private bounds: { start: Bound | null; end: Bound | null } | null = null;
  /** The full order as text: queries with the same one share a collection's ordered run. */
  readonly orderKey: string;

  constructor(readonly spec: QuerySpec) {
    this.order = normalizedOrder(spec);
    this.byIdOnly = this.order.length === 1;
    this.orderKey = this.order.map((o) => `${o.field.toString()} ${o.direction}`).join(',');
  }

  /** Filters pass and every ordered field is present. */
  matches(doc: StoredDoc): boolean {
    for (const f of this.spec.filters) if (!matchesFilter(doc, f)) return false;
    for (const o of this.order) if (fieldValue(doc, o.field) === undefined) return false;
    return true;
  }

  compare = (a: { id: string; data: StoreMap }, b: { id: string; data: StoreMap }): number => {
    for (const o of this.order) {
      const c = compareKeys(fieldValue(a, o.field) as StoreValue, fieldValue(b, o.field) as StoreValue);
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    return 0;
  };

  /**
   * Sorts `docs` in place by the full order, as sorting with `compare`
   * would: each document's ordered values are read once, not once per
   * comparison. `plainIds`: the caller knows that no id has a character
   * past U+D7FF.
   */
  sort(docs: StoredDoc[], plainIds = false): StoredDoc[] {
    if (docs.length < 2) return docs;
    const order = this.order;
    if (order.length === 2 && order[1].field._isDocumentId && order[0].direction === order[1].direction) {
      return sortByFieldThenId(docs, order[0].field, order[0].direction === 'desc' ? -1 : 1, plainIds);
    }
    const n = order.length;
    const desc = order.map((o) => o.direction === 'desc');
    const keyed = docs.map((doc) => {
      const keys: StoreValue[] = new Array(n);
      for (let i = 0; i < n; i++) keys[i] = fieldValue(doc, order[i].field) as StoreValue;
      return { doc, keys };
    });
    keyed.sort((a, b) => {
      for (let i = 0; i < n; i++) {
        const c = compareKeys(a.keys[i], b.keys[i]);
        if (c !== 0) return desc[i] ? -c : c;
      }
      return 0;
    });
    for (let i = 0; i < docs.length; i++) docs[i] = keyed[i].doc;
    return docs;
  }

  private boundValues(cursor: CursorSpec, which: string): StoreValue[] {
    if (cursor.values) return cursor.values;
    const snap = cursor.snapshot!;
    const doc = { id: snap.id, data: snap._source!.fields };
    return this.order.map((o) => {
      const v = fieldValue(doc, o.field);
      if (v === undefined) {
        throw new CloudError(
          'invalid-argument',
          `Invalid query: ${which} uses a document without the ordered field "${o.field.toString()}"`,
        );
      }
      return v;
    });
  }

  private compareToBound(doc: StoredDoc, bound: StoreValue[]): number {
    for (let i = 0; i < bound.length; i++) {
      const o = this.order[i];
      const c = compareKeys(fieldValue(doc, o.field) as StoreValue, bound[i]);
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    return 0;
  }

  /** The cursors' positions; computed once, as they never change. */
  private cursorBounds(): { start: Bound | null; end: Bound | null } {
    if (!this.bounds) {
      const { start, end } = this.spec;
      this.bounds = {
        start: start ? { values: this.boundValues(start, 'the start cursor'), inclusive: start.inclusive } : null,
        end: end ? { values: this.boundValues(end, 'the end cursor'), inclusive: end.inclusive } : null,
      };
    }
    return this.bounds;
  }

  private inRange(doc: StoredDoc): boolean {
    const { start, end } = this.cursorBounds();
    if (start) {
      const c = this.compareToBound(doc, start.values);
      if (c < 0 || (c === 0 && !start.inclusive)) return false;
    }
    if (end) {
      const c = this.compareToBound(doc, end.values);
      if (c > 0 || (c === 0 && !end.inclusive)) return false;
    }
    return true;
  }

  /** Whether the document belongs to the result, the limit aside: filters, ordered fields and cursors. */
  accepts(doc: StoredDoc): boolean {
    return this.matches(doc) && this.inRange(doc);
  }

  /** The matching documents of the collection, in order, cursors and limit applied. */
  run(collection: CollectionData | undefined, options: { ignoreLimit?: boolean } = {}): StoredDoc[] {
    if (!collection) return [];
    const { spec } = this;
    const limit = options.ignoreLimit ? Infinity : (spec.limit ?? Infinity);
    const { start, end } = this.cursorBounds();
    const afterStart = (doc: StoredDoc): boolean => {
      if (!start) return true;
      const c = this.compareToBound(doc, start.values);
      return c > 0 || (c === 0 && start.inclusive);
    };
    const beforeEnd = (doc: StoredDoc): boolean => {
      if (!end) return true;
      const c = this.compareToBound(doc, end.values);
      return c < 0 || (c === 0 && end.inclusive);
    };
    const inRange = (doc: StoredDoc): boolean => this.inRange(doc);

    const direct = this.directIds();
    if (direct) {
      const docs = direct
        .map((id) => collection.docs.get(id))
        .filter((d): d is StoredDoc => d !== undefined && this.matches(d) && inRange(d));
      this.sort(docs);
      return docs.slice(0, limit);
    }

    if (this.byIdOnly) {
      // Ordered by id alone: walk the sorted ids from the start cursor's id
      // (the ids before it are out of range) and stop at the limit.
      // Every id of that walk but the cursor's own is past the start, and
      // the first id past the end cursor ends it.
      const out: StoredDoc[] = [];
      const from = start && typeof start.values[0] === 'string' ? start.values[0] : undefined;
      const filtered = spec.filters.length > 0;
      for (const id of collection.sortedIds().ids(this.order[0].direction, from)) {
        if (out.length >= limit) break;
        const doc = collection.docs.get(id)!;
        if (from !== undefined ? id === from && !start!.inclusive : !afterStart(doc)) continue;
        if (!beforeEnd(doc)) break;
        if (filtered && !this.matches(doc)) continue;
        out.push(doc);
      }
      return out;
    }

    if (this.spec.filters.length === 0) {
      // Every document with the ordered fields, in order: the cursors are
      // a search in the sorted run (it is ordered by the query's full
      // order, so a cursor's bound cuts it in one place).
      const all = collection.inOrder(this);
      let lo = 0;
      let hi = all.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (!afterStart(all[mid])) lo = mid + 1;
        else hi = mid;
      }
      const out: StoredDoc[] = [];
      for (let k = lo; k < all.length && out.length < limit && beforeEnd(all[k]); k++) out.push(all[k]);
      return out;
    }

    const out: StoredDoc[] = [];
    for (const doc of collection.docs.values()) if (this.matches(doc) && inRange(doc)) out.push(doc);
    this.sort(out);
    return out.length > limit ? out.slice(0, limit) : out;
  }

  /** The size of the result; a whole collection is counted without walking it. */
  count(collection: CollectionData | undefined): number {
    if (!collection) return 0;
    const { spec } = this;
    if (this.byIdOnly && spec.filters.length === 0 && !spec.start && !spec.end) {
      return Math.min(collection.docs.size, spec.limit ?? Infinity);
    }
    return this.run(collection).length;
  }

  /** Ids named by a documentId() '==' or 'in' filter, when there is one. */
  private directIds(): string[] | null {
    for (const f of this.spec.filters) {
      if (!f.field._isDocumentId) continue;
      if (f.op === '==') return [f.value as string];
      if (f.op === 'in') return [...new Set(f.value as string[])];
    }
    return null;
  }
}
