// The dashboard's live status counts, kept from each snapshot's document
// changes: a status change costs the changed orders, not a recount of every
// open order. The tally remembers how each order was counted, so a modified
// order is taken out by what it was before and put in by what it is now.
import { onSnapshot, type DocumentChange, type DocumentData, type Query, type QueryDocumentSnapshot } from '../platform/cloud';
import type { RecordMap } from '../models/record-fields';
import { createStream, type Stream } from '../utils/stream';
import {
  PICKUP_CARPET_COUNT_KEY,
  SOFA_COUNT_KEY,
  countOrderStatuses,
  countedOrder,
  emptyStatusCounts,
  type CountedOrder,
  type StatusCounts,
} from './order-service-helpers';

/** An order whose status cannot be counted, with the reason. */
interface Unreadable {
  readonly error: unknown;
}

type Entry = CountedOrder | Unreadable;

function isUnreadable(entry: Entry): entry is Unreadable {
  return 'error' in entry;
}

/**
 * The status counts of a set of orders by id, changed one order at a time.
 * `counts()` equals `countOrderStatuses` over the same orders' data (the
 * same keys and numbers); with an order that cannot be counted it fails.
 */
export class StatusCountTally {
  private readonly byId = new Map<string, Entry>();
  private readonly perStatus = new Map<string, number>();
  private sofa = 0;
  private pickupCarpet = 0;
  private unreadable = 0;

  get size(): number {
    return this.byId.size;
  }

  /** Whether some order's status cannot be counted. */
  get hasUnreadable(): boolean {
    return this.unreadable > 0;
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }

  /** Counts the order, in place of what it counted for before. */
  set(id: string, data: RecordMap): void {
    this.remove(id);
    let entry: Entry;
    try {
      entry = countedOrder(data);
    } catch (error) {
      entry = { error };
    }
    this.byId.set(id, entry);
    this.tally(entry, 1);
  }

  /** Stops counting the order; nothing when it is not counted. */
  remove(id: string): void {
    const entry = this.byId.get(id);
    if (entry === undefined) return;
    this.byId.delete(id);
    this.tally(entry, -1);
  }

  clear(): void {
    this.byId.clear();
    this.perStatus.clear();
    this.sofa = 0;
    this.pickupCarpet = 0;
    this.unreadable = 0;
  }

  /** A new map of the counts; with an order that cannot be counted, that order's error. */
  counts(): StatusCounts {
    if (this.unreadable > 0) {
      for (const entry of this.byId.values()) if (isUnreadable(entry)) throw entry.error;
    }
    const counts = emptyStatusCounts();
    for (const [status, n] of this.perStatus) counts[status] = (counts[status] ?? 0) + n;
    counts[SOFA_COUNT_KEY] += this.sofa;
    counts[PICKUP_CARPET_COUNT_KEY] += this.pickupCarpet;
    return counts;
  }

  private tally(entry: Entry, step: 1 | -1): void {
    if (isUnreadable(entry)) {
      this.unreadable += step;
      return;
    }
    const n = (this.perStatus.get(entry.status) ?? 0) + step;
    // A status no order has any more is no key of the map, as in a recount.
    if (n === 0) this.perStatus.delete(entry.status);
    else this.perStatus.set(entry.status, n);
    if (entry.sofa) this.sofa += step;
    else if (entry.pickupCarpet) this.pickupCarpet += step;
  }
}

/**
 * Applies a snapshot's document changes to a tally that holds the previous
 * snapshot of the same listener. False when the changes do not fit what the
 * tally holds (an added order it already counts, a changed or removed one
 * it does not); the tally is then to be built again from the snapshot.
 */
export function applyDocumentChanges(tally: StatusCountTally, changes: readonly DocumentChange<DocumentData>[]): boolean {
  for (const change of changes) {
    const id = change.doc.id;
    switch (change.type) {
      case 'added':
        if (tally.has(id)) return false;
        tally.set(id, change.doc.data());
        break;
      case 'modified':
        if (!tally.has(id)) return false;
        tally.set(id, change.doc.data());
        break;
      case 'removed':
        if (!tally.has(id)) return false;
        tally.remove(id);
        break;
    }
  }
  return true;
}

function rebuild(tally: StatusCountTally, docs: readonly QueryDocumentSnapshot<DocumentData>[]): void {
  tally.clear();
  for (const d of docs) tally.set(d.id, d.data());
}

/**
 * The status counts of a live query's documents, after every snapshot. A
 * snapshot with an order that cannot be counted, or whose documents cannot
 * be read, and a query error reach the listener as error events; the next
 * snapshot is counted as usual. After an error, or when a snapshot's changes
 * do not fit the tally, the tally is built again from the whole snapshot.
 */
export function liveStatusCounts(q: Query<DocumentData>): Stream<StatusCounts> {
  return createStream<StatusCounts>((sink) => {
    const tally = new StatusCountTally();
    // Whether the tally holds this listener's previous snapshot.
    let inStep = false;
    return onSnapshot(
      q,
      (snapshot) => {
        let counts: StatusCounts;
        try {
          if (!inStep || !applyDocumentChanges(tally, snapshot.docChanges()) || tally.size !== snapshot.size) {
            inStep = false;
            rebuild(tally, snapshot.docs);
          }
          inStep = true;
        } catch (e) {
          inStep = false;
          sink.addError(e);
          return;
        }
        try {
          // The rare snapshot that fails is counted whole, so it fails with
          // the error of its first such order in the query's order.
          counts = tally.hasUnreadable ? countOrderStatuses(snapshot.docs.map((d) => d.data())) : tally.counts();
        } catch (e) {
          sink.addError(e);
          return;
        }
        sink.add(counts);
      },
      (error) => {
        inStep = false;
        sink.addError(error);
      },
    );
  });
}
