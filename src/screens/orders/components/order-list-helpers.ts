// The arithmetic of the dragged order lists, free of the view: which orders a
// pickup day shows, which orders the carpet and sofa lists take, where a
// dragged order lands, the customers a list still lacks, the day strip's days
// and a card's first line.
//
// The lists' tests are their own and differ from the dashboard's counts on
// purpose (see `countOrderStatuses` in src/services/order-service-helpers.ts):
// the dashboard counts "yatak" as a sofa word and a sofa never as a carpet
// pickup, while the carpet list leaves out only the exact "Koltuk Yıkama" and
// the sofa list knows no "yatak".
import type { CarpetOrder } from '../../../models/carpet-order';
import { OrderStatus } from '../../../models/carpet-order';
import type { Customer } from '../../../models/customer';
import { errorMessage } from '../../../utils/errors';
import { formatMonthShort, formatWeekdayShort, isSameDay, startOfDay } from '../../../utils/dates';

/** Under a list's title when no vehicle is chosen. */
export const ALL_VEHICLES_TEXT = 'Tüm araçlar';

/** The one `carpetType` text that the carpet pickup list leaves to the sofa list. */
export const SOFA_CARPET_TYPE = 'Koltuk Yıkama';

/**
 * The pickup day rule: on a day other than today, the orders planned for it
 * (by the calendar date of `createdAt`); on today, today's orders and every
 * earlier one still waiting for pickup.
 */
export function isOnPickupDay(order: CarpetOrder, selected: Date, now: Date = new Date()): boolean {
  if (!isSameDay(selected, now)) return isSameDay(order.createdAt, selected);
  if (isSameDay(order.createdAt, now)) return true;
  return order.createdAt.getTime() < startOfDay(now).getTime() && order.status === OrderStatus.teslimAlinacak;
}

/** The carpet pickup list's test: the vehicle (when a plate is given) and anything but the exact sofa type. */
export function isCarpetPickup(order: CarpetOrder, plate: string | null): boolean {
  if (plate !== null && order.vehicle !== plate) return false;
  return order.carpetType !== SOFA_CARPET_TYPE;
}

/** The sofa pickup list's test: the exact sofa type, or "koltuk" or "sofa" in any letter case. */
export function isSofaPickup(order: CarpetOrder): boolean {
  if (order.carpetType === SOFA_CARPET_TYPE) return true;
  const text = order.carpetType.toLowerCase();
  return text.includes('koltuk') || text.includes('sofa');
}

/** The orders of the list that pass, in their order. */
export function ordersForDay(
  orders: readonly CarpetOrder[],
  selected: Date,
  passes: (order: CarpetOrder) => boolean,
  now: Date = new Date(),
): CarpetOrder[] {
  return orders.filter((order) => passes(order) && isOnPickupDay(order, selected, now));
}

/** The key a dragged row is known by: the order's id. */
export const rowKey = (order: CarpetOrder): string => order.id ?? '';

/**
 * The list after the row `moved` was dropped on the row `target`: it takes
 * the target's place and the rows between shift by one. The drop target is
 * already the final position, so nothing is lowered when moving down (the
 * first of [a, b, c] dropped on c gives [b, c, a]). Unknown keys change
 * nothing.
 */
export function moveRow<T>(list: readonly T[], key: (item: T) => string, moved: string, target: string): T[] {
  const from = list.findIndex((item) => key(item) === moved);
  const to = list.findIndex((item) => key(item) === target);
  if (from < 0 || to < 0 || from === to) return [...list];
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** The distinct, non-empty customer ids of the orders that the cache lacks, in first-seen order. */
export function missingCustomerIds(orders: readonly CarpetOrder[], cache: ReadonlyMap<string, Customer>): string[] {
  const ids = new Set<string>();
  for (const order of orders) {
    if (order.customerId !== '' && !cache.has(order.customerId)) ids.add(order.customerId);
  }
  return [...ids];
}

/** A card's first line: "#" number " - " the name upper-cased plainly ("ALI VELI"), or the name alone. */
export function orderRowTitle(customerName: string, customer: Customer | null): string {
  const name = customerName.toUpperCase();
  return customer === null ? name : `#${customer.customerNumber} - ${name}`;
}

/** A list's error text: the list's own sentence, a line break, then the error's message. */
export const errorWithLine = (prefix: string) => (error: unknown): string => `${prefix}\n${errorMessage(error)}`;

// ---------------------------------------------------------------- day strip

/** How many days the strip holds, and how many of them lie before today. */
export const STRIP_DAY_COUNT = 365;
export const STRIP_PAST_DAYS = 2;

export interface StripDay {
  /** 00:00 local time of the day. */
  readonly day: Date;
  /** "Mar", "Ağu". */
  readonly month: string;
  /** The day of the month, "4". */
  readonly date: string;
  /** "PZT", "CMT". */
  readonly weekday: string;
  /** One of the two days before today: greyed, not chosen. */
  readonly past: boolean;
}

/** The strip's item i: the day i − 2 days from today, by the calendar (not 24-hour steps). */
export function stripDay(index: number, now: Date = new Date()): StripDay {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + index - STRIP_PAST_DAYS);
  return {
    day,
    month: formatMonthShort(day),
    date: String(day.getDate()),
    weekday: formatWeekdayShort(day).toUpperCase(),
    past: index < STRIP_PAST_DAYS,
  };
}
