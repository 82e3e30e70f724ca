/*
 * Runs the order arithmetic on plain values: numbering, stage positions, sorting, status counts,
 * the merge of the two delivered lists and the delivery date for old orders. Tables pair a named
 * case with its input and the exact result, so a failure names the broken rule. Sorting and
 * merging take orders built by one factory, while counting and backfilling take raw records,
 * because those functions read data as it is stored. No state is shared that a test changes, so
 * the tests can run in whatever order.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud';
import { CarpetOrder, OrderStatus } from '../models/carpet-order';
import {
  backfilledDeliveredAt,
  countOrderStatuses,
  isSofaCarpetType,
  mergeDeliveredOrders,
  nextDisplayOrder,
  nextOrderNumber,
  sortByDisplayOrder,
  sortNewestFirst,
} from './order-service-helpers';

/**
 * `init` is spread last, so a case states just the fields it is about and overrides the defaults.
 * Leaving out `displayOrder`, `status` or `deliveredAt` hands the choice to the model's own
 * default.
 */
function order(id: string, init: Partial<ConstructorParameters<typeof CarpetOrder>[0]> = {}): CarpetOrder {
  return new CarpetOrder({
    id,
    customerId: 'c1',
    customerName: 'Ayşe',
    customerPhone: '05321234567',
    carpetType: 'Halı',
    createdAt: new Date(2024, 4, 10, 9),
    ...init,
  });
}

// The result is one more than the larger of the counter and the highest number in use. With
// counter 10 and order 57 that is max(10, 57) + 1 = 58; a counter of 12.5 is no whole number,
// reads as 0, and without orders gives 1.
describe('nextOrderNumber', () => {
  it.each([
    ['no counter, no orders', undefined, [], 1],
    ['no counter, orders up to 57', undefined, [57], 58],
    ['counter 0 counts as none', 0, [57], 58],
    ['counter null counts as none', null, [57], 58],
    ['counter ahead of the orders (highest was deleted)', 60, [57], 61],
    ['counter behind the orders in use', 10, [57], 58],
    ['unreadable counter: continue after the orders', 'x', [3], 4],
    ['fractional counter counts as none', 12.5, [], 1],
    ['negative counter counts as none', -3, [2], 3],
    ['non-number order numbers are ignored', 5, ['99', null], 6],
  ])('%s', (_name, counter, inUse, expected) => {
    expect(nextOrderNumber(counter, inUse)).toBe(expected);
  });
});

// Counting starts at the length of the list and is raised by each readable position + 1. For 0, 1,
// 9 it goes from 3 to 10; for three zeros no position reaches past the count, so it stays 3.
describe('nextDisplayOrder', () => {
  it.each([
    ['empty stage', [], 0],
    ['7 orders at 0..6', [0, 1, 2, 3, 4, 5, 6], 7],
    ['gap after a deletion: 3 orders with 0, 1, 9', [0, 1, 9], 10],
    ['all tied at 0', [0, 0, 0], 3],
    ['positions missing or unreadable still count the orders', [undefined, null, 'x'], 3],
    ['positions out of order', [4, 0, 2], 5],
  ])('%s', (_name, positions, expected) => {
    expect(nextDisplayOrder(positions)).toBe(expected);
  });
});

describe('sorting', () => {
  it('by position, ties in delivered order', () => {
    // 'a' and 'c' tie at 2 and must keep their input order. 'd' has no position of its own and
    // still has to land between 'b' at 0 and the two at 2.
    const list = [order('a', { displayOrder: 2 }), order('b', { displayOrder: 0 }), order('c', { displayOrder: 2 }), order('d')];
    expect(sortByDisplayOrder(list).map((o) => o.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('newest first', () => {
    const list = [
      order('old', { createdAt: new Date(2024, 0, 1) }),
      order('new', { createdAt: new Date(2024, 5, 1) }),
      order('mid', { createdAt: new Date(2024, 2, 1) }),
    ];
    expect(sortNewestFirst(list).map((o) => o.id)).toEqual(['new', 'mid', 'old']);
  });
});

describe('status counts', () => {
  it('with no open orders holds exactly the two underscore keys', () => {
    expect(countOrderStatuses([])).toEqual({ _sofa: 0, _teslimAlinacakCarpet: 0 });
  });

  // `toEqual` compares the whole map, so a case also fails when a key appears that should not. A
  // sofa waiting for pickup raises its stage and "_sofa" but leaves the carpet key at 0.
  it.each([
    ['sofa in hazir', { status: 'hazir', carpetType: 'Koltuk Yıkama' }, { hazir: 1, _sofa: 1, _teslimAlinacakCarpet: 0 }],
    ['sofa waiting for pickup', { status: 'teslimAlinacak', carpetType: 'Koltuk Yıkama' }, { teslimAlinacak: 1, _sofa: 1, _teslimAlinacakCarpet: 0 }],
    ['carpet waiting for pickup', { status: 'teslimAlinacak', carpetType: 'Halı' }, { teslimAlinacak: 1, _sofa: 0, _teslimAlinacakCarpet: 1 }],
    ['carpet without a type', { status: 'teslimAlinacak' }, { teslimAlinacak: 1, _sofa: 0, _teslimAlinacakCarpet: 1 }],
    ['carpet in wash', { status: 'yikama', carpetType: 'Halı' }, { yikama: 1, _sofa: 0, _teslimAlinacakCarpet: 0 }],
    ['no status counts under the empty text', { carpetType: 'Halı' }, { '': 1, _sofa: 0, _teslimAlinacakCarpet: 0 }],
    ['null status too', { status: null }, { '': 1, _sofa: 0, _teslimAlinacakCarpet: 0 }],
    ['an unknown status text keeps its own key', { status: 'Hazir' }, { Hazir: 1, _sofa: 0, _teslimAlinacakCarpet: 0 }],
  ])('%s', (_name, data, expected) => {
    expect(countOrderStatuses([data])).toEqual(expected);
  });

  // 'KOLTUK' and 'Yatak' are the two sofas, in different stages. Of the three orders waiting for
  // pickup one is a sofa, which leaves two for the carpet key.
  it('adds up several orders', () => {
    const counts = countOrderStatuses([
      { status: 'teslimAlinacak', carpetType: 'Halı' },
      { status: 'teslimAlinacak', carpetType: 'KOLTUK' },
      { status: 'teslimAlinacak', carpetType: 'Makine Halısı' },
      { status: 'yikama', carpetType: 'Yatak' },
    ]);
    expect(counts).toEqual({ teslimAlinacak: 3, yikama: 1, _sofa: 2, _teslimAlinacakCarpet: 2 });
  });

  // The error thrown is a `FieldTypeError`; this passes as long as that class extends `TypeError`.
  it('fails on a status that is not text', () => {
    expect(() => countOrderStatuses([{ status: 3 }])).toThrow(TypeError);
  });

  it.each([
    ['Koltuk Yıkama', true],
    ['KOLTUK', true],
    ['Sofa', true],
    ['Yatak Yıkama', true],
    ['Halı', false],
    ['', false],
    [null, false],
    [undefined, false],
    [7, false],
  ])('sofa test of %j is %s', (carpetType, expected) => {
    expect(isSofaCarpetType(carpetType)).toBe(expected);
  });
});

describe('mergeDeliveredOrders', () => {
  const delivered = OrderStatus.teslimEdildi;
  // The merge looks at whether a delivery date is present and not at its value, so one date serves
  // the whole table.
  const day = new Date(2024, 4, 10, 12);

  // The columns are list A (found by delivery date), list B (found by change date) and the
  // expected ids in order. A is filtered by status, B by a missing delivery date.
  it.each([
    ['an order of A that reads as delivered is kept', [order('a', { status: delivered, deliveredAt: day })], [], ['a']],
    ['an order of A moved back out of delivered is dropped', [order('a', { status: OrderStatus.hazir, deliveredAt: day })], [], []],
    ['an order of B without a delivery date is added', [], [order('b', { status: delivered })], ['b']],
    ['an order of B with a delivery date (not in the range) is left out', [], [order('b', { status: delivered, deliveredAt: day })], []],
    [
      'an order in both is listed once, from A',
      [order('x', { status: delivered, deliveredAt: day })],
      [order('x', { status: delivered, deliveredAt: day })],
      ['x'],
    ],
    [
      'A first in its own order, then B',
      [order('a2', { status: delivered, deliveredAt: day }), order('a1', { status: delivered, deliveredAt: day })],
      [order('b1', { status: delivered })],
      ['a2', 'a1', 'b1'],
    ],
  ])('%s', (_name, a, b, ids) => {
    expect(mergeDeliveredOrders(a, b).map((o) => o.id)).toEqual(ids);
  });
});


describe('backfilledDeliveredAt', () => {
  const updated = Timestamp.fromDate(new Date(2024, 4, 10, 15));
  const created = Timestamp.fromDate(new Date(2024, 4, 8, 9));

  it.each([
    ['takes updatedAt first', { updatedAt: updated, createdAt: created }, updated],
    ['else createdAt', { updatedAt: null, createdAt: created }, created],
    ['createdAt when updatedAt is missing', { createdAt: created }, created],
    ['nothing when already delivered', { deliveredAt: updated, createdAt: created }, null],
    ['nothing without either date', { status: 'teslimEdildi' }, null],
    ['never copies a value that is not a timestamp', { updatedAt: '2024-05-10', createdAt: 5 }, null],
    ['skips a non-timestamp updatedAt for createdAt', { updatedAt: 'dün', createdAt: created }, created],
  ])('%s', (_name, data, expected) => {
    // `toBe` asks for the very same Timestamp object, so the stored value has to be handed back
    // untouched and not rebuilt.
    expect(backfilledDeliveredAt(data)).toBe(expected);
  });
});
