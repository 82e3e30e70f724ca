// The arithmetic of the stage lists (in washing, ready, to deliver), free of
// the view: which orders a list takes and in what order, the pieces and the
// area of an order, the summary under a list, and the delivery day.
//
// The lists filter by the order's own `vehicle` (the to-deliver list also by
// the plate on its first item), while the dashboard's counters count every
// open order of a stage whatever its vehicle (`countOrderStatuses`); a list
// therefore tells under its title which vehicle it shows.
import Decimal from 'decimal.js';
import type { CarpetOrder } from '../../../models/carpet-order';
import type { RecordMap } from '../../../models/record-fields';
import { formatWhole, sumAmounts } from '../../../utils/money';
import { isSameDay, startOfDay } from '../../../utils/dates';

/** How a stage list is sorted by creation: newest first or oldest first. */
export type SortKey = 'newest' | 'oldest';

/** Shown over a list when the stage query delivered as many orders as it may (the first 200 by position). */
export const LIMIT_REACHED_TEXT = 'İlk 200 sipariş gösteriliyor';

/** The orders of the plate (all when none is given), matched by the order's own `vehicle` only. */
export function ordersOfPlate(orders: readonly CarpetOrder[], plate: string | null): CarpetOrder[] {
  return plate === null ? [...orders] : orders.filter((order) => order.vehicle === plate);
}

/** A sorted copy by creation; orders created at the same instant keep their order (their positions). */
export function sortByCreation(orders: readonly CarpetOrder[], key: SortKey): CarpetOrder[] {
  const sign = key === 'newest' ? -1 : 1;
  return [...orders].sort((a, b) => sign * (a.createdAt.getTime() - b.createdAt.getTime()));
}

/** An item's pieces: the whole part of its "quantity", 1 when there is none. */
export function itemQuantity(item: RecordMap): number {
  const quantity = item.quantity;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity)) return 1;
  return Math.trunc(quantity);
}

function itemM2(item: RecordMap): number {
  const m2 = item.m2;
  return typeof m2 === 'number' && Number.isFinite(m2) ? m2 : 0;
}

const itemsOf = (order: CarpetOrder): RecordMap[] | null =>
  order.carpets !== null && order.carpets.length > 0 ? order.carpets : null;

/** The order's pieces: its items' quantities, or 1 for an order without items. */
export function pieceCount(order: CarpetOrder): number {
  const items = itemsOf(order);
  if (items === null) return 1;
  return items.reduce((sum, item) => sum + itemQuantity(item), 0);
}

/** The order's area, exact: each item's m2 times its pieces, or the order's `area` without items. */
export function orderArea(order: CarpetOrder): Decimal {
  const items = itemsOf(order);
  if (items === null) return new Decimal(order.area);
  return items.reduce((sum, item) => sum.plus(new Decimal(itemM2(item)).times(itemQuantity(item))), new Decimal(0));
}

export interface StageSummary {
  readonly addresses: number;
  readonly pieces: number;
  /** m². */
  readonly area: number;
  /** Lira. */
  readonly amount: number;
}

/** The summary of the shown orders, those whose customer is missing included. */
export function stageSummary(orders: readonly CarpetOrder[]): StageSummary {
  let pieces = 0;
  let area = new Decimal(0);
  for (const order of orders) {
    pieces += pieceCount(order);
    area = area.plus(orderArea(order));
  }
  return {
    addresses: orders.length,
    pieces,
    area: area.toNumber(),
    amount: sumAmounts(orders.map((order) => (Number.isFinite(order.totalPrice) ? order.totalPrice : 0))),
  };
}

/** "2 Adres / 4 Ürün / 13 m2 / 400 TL". */
export function summaryText(summary: StageSummary): string {
  return `${summary.addresses} Adres / ${summary.pieces} Ürün / ${formatWhole(summary.area)} m2 / ${formatWhole(summary.amount)} TL`;
}

// ---------------------------------------------------------------- to deliver

/** The vehicle an order goes with: its own `vehicle`, else its first item's "vehicle", else none. */
export function resolveOrderVehicle(order: CarpetOrder): string | null {
  if (typeof order.vehicle === 'string' && order.vehicle !== '') return order.vehicle;
  const first = itemsOf(order)?.[0];
  const plate = first?.vehicle;
  return typeof plate === 'string' && plate !== '' ? plate : null;
}

/** The moment whose local day is the order's delivery day: delivered, else changed, else created. */
export function deliveryMoment(order: CarpetOrder): Date {
  return order.deliveredAt ?? order.updatedAt ?? order.createdAt;
}

/**
 * Whether the order shows on the selected day: on a day other than today the
 * orders of exactly that day; on today today's orders and every overdue one.
 */
export function isOnDeliveryDay(order: CarpetOrder, selected: Date, now: Date = new Date()): boolean {
  const moment = deliveryMoment(order);
  if (!isSameDay(selected, now)) return isSameDay(moment, selected);
  return moment.getTime() < startOfDay(now).getTime() || isSameDay(moment, now);
}

/** The to-deliver list of the day: the plate's orders (by their resolved vehicle) of the selected day, in position order. */
export function ordersToDeliver(
  orders: readonly CarpetOrder[],
  plate: string | null,
  selected: Date,
  now: Date = new Date(),
): CarpetOrder[] {
  return orders.filter(
    (order) => (plate === null || resolveOrderVehicle(order) === plate) && isOnDeliveryDay(order, selected, now),
  );
}

/** The order's items with "vehicle" set to the plate, every other key kept; null for an order without items. */
export function itemsWithVehicle(order: CarpetOrder, plate: string): RecordMap[] | null {
  const items = itemsOf(order);
  return items === null ? null : items.map((item) => ({ ...item, vehicle: plate }));
}

/** The stages' own colours: the number square, the card's border and the summary bar. */
export const STAGE_COLOURS = { inWash: '#EF4444', ready: '#10B981', toDeliver: '#3B82F6' } as const;
