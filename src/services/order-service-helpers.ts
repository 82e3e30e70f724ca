// The order service's arithmetic, kept free of the cloud so it can be tested
// on plain data: the next order number and stage position, the sorting of the
// live lists, the dashboard's status counts, the merge of the two
// delivered-order queries, and which delivered orders the start-up migration
// gives a delivery date.
import { Timestamp } from '../platform/cloud';
import { CarpetOrder, OrderStatus, orderStatusValues } from '../models/carpet-order';
import type { RecordMap } from '../models/record-fields';
import { FieldTypeError } from '../utils/numbers';

// ---------------------------------------------------------------- validation

/** Whether the value is exactly one of the six stage names. */
export function isOrderStatusName(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (orderStatusValues as readonly string[]).includes(value);
}

// ---------------------------------------------------------------- numbering

/**
 * A stored counter as a number to continue from. Anything that is not a
 * whole number above 0 counts as no counter (0): numbering then goes on
 * after the highest number in use, so a damaged counter cannot stop new
 * orders or hand out a number twice.
 */
export function counterValue(stored: unknown): number {
  return typeof stored === 'number' && Number.isInteger(stored) && stored > 0 ? stored : 0;
}

/** The highest order number among stored values; non-numbers are ignored. */
export function highestOrderNumber(stored: readonly unknown[]): number {
  let highest = 0;
  for (const value of stored) {
    if (typeof value === 'number' && Number.isFinite(value)) highest = Math.max(highest, Math.floor(value));
  }
  return highest;
}

/** The next order number: one after the counter and after every number in use. */
export function nextOrderNumber(counter: unknown, numbersInUse: readonly unknown[]): number {
  return Math.max(counterValue(counter), highestOrderNumber(numbersInUse)) + 1;
}

/**
 * The position of a new order in its stage list, given the stored
 * "displayOrder" values of the orders already there: the larger of their
 * count and their highest position + 1, so it is last in the list and never
 * one already taken (positions need not run 0..n-1 after deletions).
 */
export function nextDisplayOrder(positionsInStage: readonly unknown[]): number {
  let next = positionsInStage.length;
  for (const value of positionsInStage) {
    if (typeof value === 'number' && Number.isFinite(value)) next = Math.max(next, Math.floor(value) + 1);
  }
  return next;
}

// ---------------------------------------------------------------- sorting

/** By position ascending; equal positions keep the order the query delivered them in. */
export function sortByDisplayOrder(orders: readonly CarpetOrder[]): CarpetOrder[] {
  return [...orders].sort((a, b) => a.displayOrder - b.displayOrder);
}

/** Newest `createdAt` first. */
export function sortNewestFirst(orders: readonly CarpetOrder[]): CarpetOrder[] {
  return [...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

// ---------------------------------------------------------------- status counts

/** Counts of open orders: one key per stored status text, plus the two keys below. */
export type StatusCounts = Record<string, number>;

export const SOFA_COUNT_KEY = '_sofa';
export const PICKUP_CARPET_COUNT_KEY = '_teslimAlinacakCarpet';

const SOFA_WORDS = ['koltuk', 'sofa', 'yatak'];

/**
 * The dashboard's sofa test: the stored "carpetType", lower-cased the
 * ordinary way, contains "koltuk", "sofa" or "yatak". Missing, null or a
 * non-text reads as the empty text.
 */
export function isSofaCarpetType(carpetType: unknown): boolean {
  const text = typeof carpetType === 'string' ? carpetType.toLowerCase() : '';
  return SOFA_WORDS.some((word) => text.includes(word));
}

/** What one open order adds to the status counts. */
export interface CountedOrder {
  /** The stored status text; the empty text for a missing or null one. */
  readonly status: string;
  /** Counted under "_sofa". */
  readonly sofa: boolean;
  /** Counted under "_teslimAlinacakCarpet": a carpet waiting for pickup. */
  readonly pickupCarpet: boolean;
}

/**
 * How one open order is counted, from its raw data. A missing or null
 * "status" counts under the empty text; a status that is not text cannot be
 * counted (FieldTypeError).
 */
export function countedOrder(data: RecordMap): CountedOrder {
  const raw = data.status;
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    throw new FieldTypeError('status', 'metin', raw);
  }
  const status = raw ?? '';
  const sofa = isSofaCarpetType(data.carpetType);
  return { status, sofa, pickupCarpet: !sofa && status === OrderStatus.teslimAlinacak };
}

/** The map with no open orders: only the two keys above, at 0. */
export function emptyStatusCounts(): StatusCounts {
  return { [SOFA_COUNT_KEY]: 0, [PICKUP_CARPET_COUNT_KEY]: 0 };
}

/**
 * The status-count map over the raw data of open orders. A status that is
 * not text fails the whole map (the stream reports that snapshot as an error).
 */
export function countOrderStatuses(documents: readonly RecordMap[]): StatusCounts {
  const counts = emptyStatusCounts();
  for (const data of documents) {
    const order = countedOrder(data);
    counts[order.status] = (counts[order.status] ?? 0) + 1;
    if (order.sofa) counts[SOFA_COUNT_KEY] += 1;
    else if (order.pickupCarpet) counts[PICKUP_CARPET_COUNT_KEY] += 1;
  }
  return counts;
}

// ---------------------------------------------------------------- delivered orders

/**
 * The delivered orders of a period from its two queries: first the orders of
 * A (delivery date in the period) that read as delivered, in A's order; then
 * the orders of B (delivered, changed in the period) that are not listed yet
 * and have no delivery date.
 */
export function mergeDeliveredOrders(
  byDeliveryDate: readonly CarpetOrder[],
  byUpdateDate: readonly CarpetOrder[],
): CarpetOrder[] {
  const merged = new Map<string, CarpetOrder>();
  for (const order of byDeliveryDate) {
    if (order.status === OrderStatus.teslimEdildi && order.id !== null) merged.set(order.id, order);
  }
  for (const order of byUpdateDate) {
    if (order.id !== null && !merged.has(order.id) && order.deliveredAt === null) merged.set(order.id, order);
  }
  return [...merged.values()];
}

// ---------------------------------------------------------------- migration

/**
 * The delivery date the start-up migration gives a delivered order without
 * one: its stored "updatedAt", else its "createdAt", each only when it is a
 * timestamp. Null when the order already has a delivery date or neither
 * date is stored (a value of another kind is never copied into the date).
 */
export function backfilledDeliveredAt(data: RecordMap): Timestamp | null {
  if (data.deliveredAt !== undefined && data.deliveredAt !== null) return null;
  if (data.updatedAt instanceof Timestamp) return data.updatedAt;
  if (data.createdAt instanceof Timestamp) return data.createdAt;
  return null;
}
