/*
 * Checks the pure functions behind the stage lists: the summary line, the choice of orders by
 * plate or delivery day, their sorting, and the writing of a plate into the items. The tests build
 * orders in memory with `order` and pass the current time in as an argument, so no result depends
 * on the clock or on storage. One test also runs the dashboard's status counter over the same
 * records, to show where its rule differs from that of the lists.
 */
import { describe, expect, it } from 'vitest';
import { CarpetOrder, OrderStatus } from '../../../models/carpet-order';
import type { RecordMap } from '../../../models/record-fields';
import { countOrderStatuses } from '../../../services/order-service-helpers';
import {
  isOnDeliveryDay,
  itemsWithVehicle,
  ordersOfPlate,
  ordersToDeliver,
  pieceCount,
  resolveOrderVehicle,
  sortByCreation,
  stageSummary,
  summaryText,
} from './stage-list-helpers';

/**
 * Months count from 0, so this is 5 March 2024 at 14:00 local time.
 */
const NOW = new Date(2024, 2, 5, 14, 0);

/**
 * Builds a valid order from defaults. `fields` is spread last, so a test can override each of
 * them; without an own date an order was created on 1 March.
 */
function order(id: string, fields: Partial<ConstructorParameters<typeof CarpetOrder>[0]> = {}): CarpetOrder {
  return new CarpetOrder({
    id,
    customerId: 'c1',
    customerName: 'Ali',
    customerPhone: '',
    carpetType: 'Halı Yıkama',
    createdAt: new Date(2024, 2, 1, 10),
    ...fields,
  });
}

describe('the summary of a stage list', () => {
  it('adds exact pieces, area and amount: two orders give "2 Adres / 4 Ürün / 13 m2 / 400 TL"', () => {
    // Three pieces, as the item without a quantity counts 1, and 2 × 3 + 2.5 = 8.5 m2. With the 1
    // piece and 4.2 m2 of the second order that makes 4 pieces and 12.7 m2, shown as 13.
    const a = order('a', { carpets: [{ quantity: 2, m2: 3 }, { m2: 2.5 }], totalPrice: 300 });
    const b = order('b', { carpets: null, area: 4.2, totalPrice: 100 });
    expect(summaryText(stageSummary([a, b]))).toBe('2 Adres / 4 Ürün / 13 m2 / 400 TL');
  });

  // Fractions of a quantity are dropped, and an order without items still counts as one piece. In
  // the last row the empty item adds 1: 3 + 1 + 1 = 5.
  it.each<[string, RecordMap[] | null, number]>([
    ['a quantity of 2.7 counts 2', [{ quantity: 2.7, m2: 1 }], 2],
    ['an item without a quantity counts 1', [{ m2: 1 }], 1],
    ['an order without items counts 1', null, 1],
    ['an empty item list counts 1', [], 1],
    ['items add up', [{ quantity: 3 }, { quantity: 1 }, {}], 5],
  ])('%s', (_name, carpets, pieces) => {
    expect(pieceCount(order('o', { carpets }))).toBe(pieces);
  });

  // 2.5 and 12.5 are the telling values: rounding halves to the even number would give 2 and 12.
  it.each([
    [0.5, 0.5, '1 m2 / 1 TL'],
    [2.5, 12.5, '3 m2 / 13 TL'],
    [0.49, 0.49, '0 m2 / 0 TL'],
  ])('rounds area %s and amount %s half away from zero', (area, totalPrice, tail) => {
    expect(summaryText(stageSummary([order('o', { area, totalPrice })]))).toBe(`1 Adres / 1 Ürün / ${tail}`);
  });

  // Adding 0.1 ten times in floating point gives 0.9999999999999999, which would fail this exact
  // comparison with 1.
  it('sums many small amounts without drift', () => {
    const orders = Array.from({ length: 10 }, (_, i) => order(`o${i}`, { totalPrice: 0.1, area: 0.1 }));
    expect(stageSummary(orders)).toMatchObject({ area: 1, amount: 1 });
  });
});

describe('which orders a stage list shows', () => {
  it('matches a plate only on the order itself, not on its items', () => {
    const own = order('own', { vehicle: '34 AB 1' });
    const onItems = order('items', { vehicle: null, carpets: [{ vehicle: '34 AB 1' }] });
    expect(ordersOfPlate([own, onItems], '34 AB 1').map((o) => o.id)).toEqual(['own']);
    // A null plate means no filter, so both orders are listed.
    expect(ordersOfPlate([own, onItems], null).map((o) => o.id)).toEqual(['own', 'items']);
  });

  it('sorts by creation; orders of the same instant keep their positions under both keys', () => {
    const same = new Date(2024, 2, 2, 9);
    const list = [order('t1', { createdAt: same }), order('old', { createdAt: new Date(2024, 2, 1) }), order('t2', { createdAt: same })];
    expect(sortByCreation(list, 'newest').map((o) => o.id)).toEqual(['t1', 't2', 'old']);
    // "oldest" is not "newest" reversed: reversing would put t2 before t1.
    expect(sortByCreation(list, 'oldest').map((o) => o.id)).toEqual(['old', 't1', 't2']);
  });

  it('leaves the dashboard counters and the lists to their own rules over one set of orders', () => {
    const stored: RecordMap[] = [
      { status: OrderStatus.yikama, vehicle: '34 AB 1', carpetType: 'Halı Yıkama' },
      { status: OrderStatus.yikama, vehicle: '06 CD 2', carpetType: 'Halı Yıkama' },
      { status: OrderStatus.yikama, vehicle: null, carpets: [{ vehicle: '34 AB 1' }], carpetType: 'Koltuk Yıkama' },
      { status: OrderStatus.hazir, vehicle: '34 AB 1', carpetType: 'Halı Yıkama' },
    ];
    const orders = stored.map((data, i) =>
      order(`o${i}`, { status: data.status as OrderStatus, vehicle: data.vehicle as string | null, carpets: (data.carpets as RecordMap[]) ?? null }),
    );
    // `ordersOfPlate` looks at the plate only, so the status has to be filtered first.
    const inWash = orders.filter((o) => o.status === OrderStatus.yikama);
    const counts = countOrderStatuses(stored);
    expect(counts[OrderStatus.yikama]).toBe(3);
    expect(ordersOfPlate(inWash, null)).toHaveLength(3);
    // Of the three orders in the wash, one has another plate and one carries the plate only on its
    // item, which leaves one. The counter above ignores plates and says 3.
    expect(ordersOfPlate(inWash, '34 AB 1')).toHaveLength(1);
    expect(counts[OrderStatus.hazir]).toBe(1);
  });
});

describe('the to-deliver list', () => {
  // Days are counted from 5 March and may be negative: `at(-3)` is 2 March at 10:00.
  const at = (days: number, hour = 10) => new Date(2024, 2, 5 + days, hour);
  const today = at(0, 0);
  const tomorrow = at(1, 0);

  // The date that counts is `deliveredAt`, then `updatedAt`, then `createdAt`. Today's list also
  // takes earlier dates, and it covers the whole day: 23:00 belongs to it although NOW is 14:00.
  it.each<[string, Partial<ConstructorParameters<typeof CarpetOrder>[0]>, boolean, boolean]>([
    ['three days overdue', { updatedAt: at(-3) }, true, false],
    ['planned for tomorrow', { updatedAt: at(1) }, false, true],
    ['planned for today', { updatedAt: at(0, 23) }, true, false],
    ['only created, today', { createdAt: at(0, 8), updatedAt: null }, true, false],
    ['only created, tomorrow', { createdAt: at(1, 8), updatedAt: null }, false, true],
    ['delivered tomorrow wins over an older change', { updatedAt: at(-2), deliveredAt: at(1) }, false, true],
  ])('an order %s: on today %s, on tomorrow %s', (_name, fields, onToday, onTomorrow) => {
    const o = order('o', fields);
    expect(isOnDeliveryDay(o, today, NOW)).toBe(onToday);
    expect(isOnDeliveryDay(o, tomorrow, NOW)).toBe(onTomorrow);
  });

  it('on a past day shows only that day, no longer the overdue ones', () => {
    expect(isOnDeliveryDay(order('o', { updatedAt: at(-3) }), at(-1, 0), NOW)).toBe(false);
    expect(isOnDeliveryDay(order('o', { updatedAt: at(-1, 9) }), at(-1, 0), NOW)).toBe(true);
  });

  it('takes the plate from the first item when the order has none', () => {
    // An empty plate counts as none, so the first item decides and the second item's plate is
    // ignored. The to-deliver list thus finds an order that `ordersOfPlate` would leave out.
    const onItems = order('items', { vehicle: '', carpets: [{ vehicle: '34 AB 1' }, { vehicle: '06 X 9' }], updatedAt: at(0) });
    const other = order('other', { vehicle: '06 X 9', updatedAt: at(0) });
    expect(resolveOrderVehicle(onItems)).toBe('34 AB 1');
    expect(resolveOrderVehicle(order('none', { carpets: [{}] }))).toBeNull();
    expect(ordersToDeliver([onItems, other], '34 AB 1', today, NOW).map((o) => o.id)).toEqual(['items']);
  });

  it('writes the plate into each item and keeps their other keys', () => {
    expect(itemsWithVehicle(order('o', { carpets: [{ type: 'Halı', vehicle: 'X' }, { m2: 2 }] }), '34 AB 1')).toEqual([
      { type: 'Halı', vehicle: '34 AB 1' },
      { m2: 2, vehicle: '34 AB 1' },
    ]);
    // Without items there is nothing to write the plate into, and the result is null, not an empty
    // list.
    expect(itemsWithVehicle(order('o', { carpets: [] }), '34 AB 1')).toBeNull();
  });
});
