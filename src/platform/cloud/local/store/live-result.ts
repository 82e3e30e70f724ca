// The result a query listener delivered last, kept in the query's order and
// brought up to date from the documents a write changed: each one is taken
// out and put back by binary search, so a write costs its changes times
// log n (and a copy of the list of references), not a fresh run and sort.
// Unchanged documents keep their snapshot objects from one delivery to the
// next. A limited result that loses documents is filled up again from
// those past its old last one.
import type { DocumentChange, DocumentData, QueryDocumentSnapshot } from '../../store-model';
import type { CollectionData, CompiledQuery, StoredDoc } from './query-engine';

type Snap = QueryDocumentSnapshot<DocumentData>;

/** Where `doc` goes in a list sorted by `compare` (its own index when it is in it). */
function lowerBound(list: readonly StoredDoc[], doc: StoredDoc, compare: CompiledQuery['compare']): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class LiveResult {
  /** The delivered documents in order, and their snapshots beside them. */
  private docs: StoredDoc[] = [];
  private snaps: Snap[] = [];
  /** The delivered documents by id, made when a write first asks (a result that only ever delivers once needs none). */
  private index: Map<string, { doc: StoredDoc; snap: Snap }> | null = null;

  constructor(private readonly compiled: CompiledQuery) {}

  private get byId(): Map<string, { doc: StoredDoc; snap: Snap }> {
    if (!this.index) {
      const byId = new Map<string, { doc: StoredDoc; snap: Snap }>();
      const { docs, snaps } = this;
      for (let i = 0; i < docs.length; i++) byId.set(docs[i].id, { doc: docs[i], snap: snaps[i] });
      this.index = byId;
    }
    return this.index;
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }

  /** The documents delivered last, in order. */
  current(): StoredDoc[] {
    return this.docs;
  }

  /** A copy of the snapshots, for a delivery. */
  snapshots(): Snap[] {
    return this.snaps.slice();
  }

  /** Starts over from a full run of the query; `snapOf` gives each stored version one snapshot. */
  reset(docs: StoredDoc[], snapOf: (doc: StoredDoc) => Snap): void {
    this.docs = docs;
    this.snaps = docs.map(snapOf);
    this.index = null;
  }

  /**
   * Applies the current state of the documents `ids` (looked up with `current`)
   * and returns the changes since the previous result, or null when the
   * result must be run afresh instead.
   */
  apply(
    ids: Iterable<string>,
    current: (id: string) => StoredDoc | undefined,
    collection: CollectionData | undefined,
    snapOf: (doc: StoredDoc) => Snap,
  ): DocumentChange<DocumentData>[] | null {
    const { compiled } = this;
    const compare = compiled.compare;
    const limit = compiled.spec.limit ?? Infinity;
    const previous = this.docs;
    // Built from the previous result, before it is replaced.
    const byId = this.byId;
    const wasFull = previous.length >= limit;
    const boundary = wasFull ? previous[previous.length - 1] : null;

    // What each touched document was (in the previous result, or null).
    const before = new Map<string, { doc: StoredDoc; snap: Snap } | null>();
    const docs = previous.slice();
    const snaps = this.snaps.slice();
    const removeAt: number[] = [];
    const incoming: StoredDoc[] = [];
    for (const id of ids) {
      if (before.has(id)) continue;
      const old = byId.get(id) ?? null;
      before.set(id, old);
      if (old) removeAt.push(lowerBound(previous, old.doc, compare));
      const doc = current(id);
      if (doc && compiled.accepts(doc) && !(boundary && compare(doc, boundary) > 0)) incoming.push(doc);
    }
    removeAt.sort((a, b) => b - a);
    for (const i of removeAt) {
      docs.splice(i, 1);
      snaps.splice(i, 1);
    }
    const added: { doc: StoredDoc; snap: Snap }[] = [];
    const keep = (doc: StoredDoc): Snap => {
      const old = before.get(doc.id);
      const snap = old && old.doc === doc ? old.snap : snapOf(doc);
      added.push({ doc, snap });
      return snap;
    };
    for (const doc of incoming) {
      const at = lowerBound(docs, doc, compare);
      docs.splice(at, 0, doc);
      snaps.splice(at, 0, keep(doc));
    }

    if (docs.length > limit) {
      for (const dropped of docs.splice(limit)) {
        if (!before.has(dropped.id)) before.set(dropped.id, byId.get(dropped.id) ?? null);
      }
      snaps.length = limit;
    } else if (boundary && docs.length < limit) {
      // Documents past the old last one may now belong; an id-ordered run walks the sorted ids, cheaper than a scan.
      if (compiled.byIdOnly || !collection) return null;
      for (const doc of this.pastBoundary(collection, boundary, limit - docs.length)) {
        if (!before.has(doc.id)) before.set(doc.id, null);
        docs.push(doc);
        snaps.push(keep(doc));
      }
    }

    for (const [id, old] of before) if (old) byId.delete(id);
    const cut = docs.length > 0 ? docs[docs.length - 1] : null;
    for (const a of added) {
      // Only what is still in the result after the limit cut.
      if (cut && compare(a.doc, cut) <= 0) byId.set(a.doc.id, a);
    }
    this.docs = docs;
    this.snaps = snaps;
    return this.changes(previous, before);
  }

  /** The first `count` accepted documents after `boundary`, in order. */
  private pastBoundary(collection: CollectionData, boundary: StoredDoc, count: number): StoredDoc[] {
    const { compiled } = this;
    const compare = compiled.compare;
    const best: StoredDoc[] = [];
    for (const doc of collection.docs.values()) {
      if (best.length === count && compare(doc, best[count - 1]) >= 0) continue;
      if (compare(doc, boundary) <= 0 || !compiled.accepts(doc)) continue;
      best.splice(lowerBound(best, doc, compare), 0, doc);
      if (best.length > count) best.pop();
    }
    return best;
  }

  /**
   * Removals first (in the previous order), then additions and changes in
   * the new order; each index is the position with the changes before it
   * applied, as Firestore counts.
   */
  private changes(
    previous: readonly StoredDoc[],
    before: ReadonlyMap<string, { doc: StoredDoc; snap: Snap } | null>,
  ): DocumentChange<DocumentData>[] {
    const compare = this.compiled.compare;
    const removed: { at: number; doc: StoredDoc; snap: Snap }[] = [];
    const arrived: { at: number; doc: StoredDoc; snap: Snap; old: StoredDoc | null }[] = [];
    for (const [id, old] of before) {
      const now = this.byId.get(id);
      if (old && !now) removed.push({ at: lowerBound(previous, old.doc, compare), ...old });
      else if (now && (!old || old.doc.version !== now.doc.version)) {
        arrived.push({ at: lowerBound(this.docs, now.doc, compare), doc: now.doc, snap: now.snap, old: old?.doc ?? null });
      }
    }
    if (removed.length === 0 && arrived.length === 0) return [];
    removed.sort((a, b) => a.at - b.at);
    arrived.sort((a, b) => a.at - b.at);
    const changes: DocumentChange<DocumentData>[] = [];
    const working = previous.slice();
    removed.forEach((r, k) => {
      working.splice(r.at - k, 1);
      changes.push({ type: 'removed', doc: r.snap, oldIndex: r.at - k, newIndex: -1 });
    });
    for (const a of arrived) {
      let oldIndex = -1;
      if (a.old) {
        oldIndex = lowerBound(working, a.old, compare);
        working.splice(oldIndex, 1);
      }
      const newIndex = lowerBound(working, a.doc, compare);
      working.splice(newIndex, 0, a.doc);
      changes.push({ type: a.old ? 'modified' : 'added', doc: a.snap, oldIndex, newIndex });
    }
    return changes;
  }
}
