/*
 * Checks the list and day strip helpers as plain functions, mostly through tables of cases, with
 * nothing rendered. Orders and customers are built from fake snapshots through the models' own
 * `fromFirestore`, so the helpers see the same kind of objects as in the app. Calls that depend on
 * the date are given `NOW`, which keeps the results the same whatever day the tests run. Dates on
 * both sides are made from local calendar parts, so the expectations do not hang on one time zone.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../platform/cloud';
import { CarpetOrder } from '../../../models/carpet-order';
import { Customer } from '../../../models/customer';
import { PICKUP_CARPET_COUNT_KEY, SOFA_COUNT_KEY, countOrderStatuses } from '../../../services/order-service-helpers';
import { fakeSnapshot } from '../../../test/fake-snapshot';
import { orderData } from '../../../test/order-fixtures';
import {
  isCarpetPickup,
  isOnPickupDay,
  isSofaPickup,
  missingCustomerIds,
  moveRow,
  orderRowTitle,
  ordersForDay,
  stripDay,
} from './order-list-helpers';

// A Wednesday afternoon; the strip's first day is the Monday before.
const NOW = new Date(2024, 4, 15, 14, 0);

/**
 * Waiting for pickup unless `fields` says otherwise; they are spread last so that a case can
 * override the status.
 */
function order(id: string, fields: Record<string, unknown> = {}): CarpetOrder {
  return CarpetOrder.fromFirestore(fakeSnapshot(id, orderData({ status: 'teslimAlinacak', ...fields })));
}

/**
 * The month counts from zero, as in `Date`: `on(2024, 4, 15)` is 15 May at 10:00.
 */
const on = (y: number, m: number, d: number, h = 10) => Timestamp.fromDate(new Date(y, m, d, h));

describe('the pickup day rule', () => {
  // The order of 2 May separates the branches: it is listed on 15 May only while its status is
  // `teslimAlinacak`, and not on 20 May, where the calendar date alone decides. Hours 0 and 23
  // probe the edges of a day.
  it.each([
    ['today, an order for today', NOW, on(2024, 4, 15, 0), 'teslimAlinacak', true],
    ['today, an order for late tonight', NOW, on(2024, 4, 15, 23), 'teslimAlinacak', true],
    ['today, an overdue pickup', NOW, on(2024, 4, 2), 'teslimAlinacak', true],
    ['today, an earlier order no longer waiting', NOW, on(2024, 4, 2), 'olcum', false],
    ['today, an order for tomorrow', NOW, on(2024, 4, 16, 0), 'teslimAlinacak', false],
    ['a later day, its own order', new Date(2024, 4, 20), on(2024, 4, 20, 18), 'teslimAlinacak', true],
    ['a later day, an overdue pickup', new Date(2024, 4, 20), on(2024, 4, 2), 'teslimAlinacak', false],
    ['a later day, the next day’s order', new Date(2024, 4, 20), on(2024, 4, 21, 0), 'teslimAlinacak', false],
    ['yesterday, its own order', new Date(2024, 4, 14), on(2024, 4, 14), 'teslimAlinacak', true],
  ])('%s', (_name, selected, createdAt, status, listed) => {
    // `NOW` has to be passed here; with the default clock the rows for today would be judged as
    // some other day.
    expect(isOnPickupDay(order('o', { createdAt, status }), selected, NOW)).toBe(listed);
  });

  it('keeps the delivered order of the list', () => {
    // `b` is overdue and `a` is for today, so both stay in the order given, not sorted by date;
    // `x` is for tomorrow and drops out.
    const list = [order('b', { createdAt: on(2024, 4, 1) }), order('x', { createdAt: on(2024, 4, 16) }), order('a', { createdAt: on(2024, 4, 15) })];
    expect(ordersForDay(list, NOW, () => true, NOW).map((o) => o.id)).toEqual(['b', 'a']);
  });
});

describe('which list takes an order, beside the dashboard counts', () => {
  // One fixture for both rules: the dashboard counts (sofa, carpet pickup)
  // and the two pickup lists read the same "carpetType" differently.
  it.each([
    // carpetType           dashboard sofa  dashboard carpet  carpet list  sofa list
    ['Halı Yıkama', false, true, true, false],
    ['Koltuk Yıkama', true, false, false, true],
    ['koltuk yıkama', true, false, true, true],
    ['KOLTUK', true, false, true, true],
    ['Sofa temizliği', true, false, true, true],
    ['Yatak Yıkama', true, false, true, false],
    ['', false, true, true, false],
  ])('%j', (carpetType, dashboardSofa, dashboardCarpet, carpetList, sofaList) => {
    // The same data feeds both rules, so a difference in a row comes from the rules and not from
    // the fixture. "koltuk yıkama" in small letters, for instance, is not the exact sofa type, so
    // both pickup lists take it.
    const data = orderData({ status: 'teslimAlinacak', carpetType });
    // With a single order counted, comparing with 1 turns each count into a yes or no.
    const counts = countOrderStatuses([data]);
    expect([counts[SOFA_COUNT_KEY] === 1, counts[PICKUP_CARPET_COUNT_KEY] === 1]).toEqual([dashboardSofa, dashboardCarpet]);
    const stored = CarpetOrder.fromFirestore(fakeSnapshot('o', data));
    // A null plate switches the vehicle test off, leaving `carpetType` to decide.
    expect([isCarpetPickup(stored, null), isSofaPickup(stored)]).toEqual([carpetList, sofaList]);
  });

  it.each([
    ['the same plate', '34 ABC 12', '34 ABC 12', true],
    ['another plate', '34 ABC 12', '06 XY 1', false],
    ['no vehicle on the order', '34 ABC 12', null, false],
    ['no plate given, no vehicle', null, null, true],
    ['no plate given, any vehicle', null, '06 XY 1', true],
  ])('the carpet list with %s', (_name, plate, vehicle, listed) => {
    // The fixture's own `carpetType` must not be the exact sofa type, or the rows expecting true
    // would fail whatever the plate.
    expect(isCarpetPickup(order('o', { vehicle }), plate)).toBe(listed);
  });
});

describe('moving a dragged row', () => {
  const key = (s: string) => s;
  // The target's index is taken before the removal. For the first to the end, `a` leaves [b, c]
  // and goes in at index 2, giving [b, c, a]; an unknown key is not found and the list comes back
  // unchanged.
  it.each([
    ['the first to the end', ['a', 'b', 'c'], 'a', 'c', ['b', 'c', 'a']],
    ['the last to the top', ['a', 'b', 'c'], 'c', 'a', ['c', 'a', 'b']],
    ['one down', ['a', 'b', 'c', 'd'], 'b', 'c', ['a', 'c', 'b', 'd']],
    ['one up', ['a', 'b', 'c', 'd'], 'c', 'b', ['a', 'c', 'b', 'd']],
    ['onto itself', ['a', 'b', 'c'], 'b', 'b', ['a', 'b', 'c']],
    ['an unknown row', ['a', 'b', 'c'], 'z', 'a', ['a', 'b', 'c']],
  ])('%s', (_name, list, moved, target, expected) => {
    expect(moveRow(list, key, moved, target)).toEqual(expected);
  });
});

describe('the day strip', () => {
  // Item 19 is May 15 + 19 − 2 = 32, which `Date` rolls over to 1 June; item 364, the last, falls
  // on 12 May of the next year. Items 1 and 2 stand on either side of the past limit.
  it.each([
    [0, '13', 'May', 'PZT', true],
    [1, '14', 'May', 'SAL', true],
    [2, '15', 'May', 'ÇAR', false],
    [5, '18', 'May', 'CMT', false],
    [6, '19', 'May', 'PAZ', false],
    [19, '1', 'Haz', 'CMT', false],
    [364, '12', 'May', 'PZT', false],
  ])('item %i', (index, date, month, weekday, past) => {
    const day = stripDay(index, NOW);
    expect({ date: day.date, month: day.month, weekday: day.weekday, past: day.past }).toEqual({ date, month, weekday, past });
    // `NOW` is at 14:00, so this shows that the time of day is dropped.
    expect([day.day.getHours(), day.day.getMinutes()]).toEqual([0, 0]);
  });
});

describe('the cards’ customers and first line', () => {
  // Only `c1` is cached, so any other id counts as missing.
  const cached = new Map([['c1', Customer.fromFirestore(fakeSnapshot('c1', { name: 'Ali Veli', customerNumber: 12, createdAt: on(2024, 0, 1) }))]]);

  it('asks once for each customer missing, never for an empty id', () => {
    const orders = [order('1', { customerId: 'c2' }), order('2', { customerId: 'c1' }), order('3', { customerId: '' }), order('4', { customerId: 'c2' })];
    // `c2` occurs twice but is asked for once, `c1` is in the cache, and the empty id is skipped.
    expect(missingCustomerIds(orders, cached)).toEqual(['c2']);
  });

  // The upper-casing is the plain one, not the Turkish: "ali" becomes "ALI" and not "ALİ". A
  // switch to Turkish casing would break the first row, while "ılgın" gives "ILGIN" either way.
  it.each([
    ['a cached customer', 'ali veli', cached.get('c1')!, '#12 - ALI VELI'],
    ['no customer', 'ayşe ılgın', null, 'AYŞE ILGIN'],
  ])('%s', (_name, name, customer, title) => {
    expect(orderRowTitle(name, customer)).toBe(title);
  });
});
