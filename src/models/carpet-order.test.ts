/*
 * Fixes how an order behaves as a record: its status names, reading with defaults and strict value
 * kinds, the written map, and copying. `order()` builds one through the constructor, while
 * `read()` sends stored data through a fake snapshot and `CarpetOrder.fromFirestore`. Both start
 * from the same creation moment, so an order that was read can be compared whole with one that was
 * built.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud';
import { fakeSnapshot, missingSnapshot } from '../test/fake-snapshot';
import {
  CarpetOrder,
  OrderStatus,
  orderStatusFromName,
  orderStatusToString,
  orderStatusValues,
  type CarpetOrderInit,
} from './carpet-order';

/**
 * Months count from 0: this is 13 March 2025, midnight local time. `createdTs` is the same moment
 * in its stored form.
 */
const created = new Date(2025, 2, 13, 0, 0);
const createdTs = Timestamp.fromDate(created);

function order(overrides: Partial<CarpetOrderInit> = {}): CarpetOrder {
  return new CarpetOrder({
    customerId: 'c1',
    customerName: 'Ayşe',
    customerPhone: '0555',
    carpetType: 'Halı',
    createdAt: created,
    ...overrides,
  });
}

/**
 * The data is spread after "createdAt", so a case can replace the valid default, even with
 * undefined; the rows that test a missing or null creation time depend on this order. The id is
 * "o1" for each order read here.
 */
function read(data: Record<string, unknown>): CarpetOrder {
  return CarpetOrder.fromFirestore(fakeSnapshot('o1', { createdAt: createdTs, ...data }));
}

describe('OrderStatus', () => {
  it('lists the six stages in their fixed order', () => {
    // The list comparison depends on position, so moving a stage fails here even if all six names
    // remain.
    expect(orderStatusValues).toEqual(['teslimAlinacak', 'olcum', 'yikama', 'hazir', 'teslimEdilecek', 'teslimEdildi']);
  });

  // Names match exactly, case included. An unknown, empty or null name falls back to the first
  // stage instead of throwing.
  it.each([
    ['teslimEdilecek', OrderStatus.teslimEdilecek],
    ['olcum', OrderStatus.olcum],
    ['TeslimEdildi', OrderStatus.teslimAlinacak],
    ['delivered', OrderStatus.teslimAlinacak],
    ['', OrderStatus.teslimAlinacak],
    [null, OrderStatus.teslimAlinacak],
  ])('the name %j gives %s', (name, expected) => {
    expect(orderStatusFromName(name)).toBe(expected);
  });

  it('prints as "OrderStatus." and its name', () => {
    expect(orderStatusToString(OrderStatus.hazir)).toBe('OrderStatus.hazir');
  });
});

describe('CarpetOrder.fromFirestore', () => {
  it('reads a document holding only "createdAt" with every default', () => {
    // `collectedAmount` has to be given as 0 because the constructor alone would leave it null,
    // unlike the reader.
    expect(read({})).toEqual(
      new CarpetOrder({
        id: 'o1',
        customerId: '',
        customerName: '',
        customerPhone: '',
        carpetType: '',
        createdAt: created,
        collectedAmount: 0,
      }),
    );
  });

  // The reader and the constructor differ on purpose of this check: a stored order without the
  // amount reads as 0, while a new one holds null until an amount is set.
  it('reads "collectedAmount" as 0 when it is missing, never none', () => {
    expect(read({}).collectedAmount).toBe(0);
    expect(read({ collectedAmount: null }).collectedAmount).toBe(0);
    expect(order().collectedAmount).toBeNull();
  });

  it.each([
    ['with a capital first letter', 'Hazir'],
    ['an English word', 'ready'],
    ['missing', undefined],
    ['null', null],
  ])('reads a status %s as teslimAlinacak', (_name, status) => {
    expect(read({ status }).status).toBe(OrderStatus.teslimAlinacak);
  });

  it('reads every stored field', () => {
    const updated = new Date(2025, 2, 14, 9);
    const pickup = new Date(2025, 2, 13, 0);
    const delivered = new Date(2025, 2, 16, 17, 45);
    const carpets = [{ type: 'Yün Halı', unit: 'm2', m2: 6, total: 210 }];
    // The sample amounts agree with each other: 12 × 35.5 = 426, and less the discount of 26 that
    // leaves the 400 collected.
    const o = read({
      customerId: 'c7',
      customerName: 'Ali',
      customerPhone: '0532',
      carpetType: 'Koltuk',
      area: 12,
      pricePerMeter: 35.5,
      totalPrice: 426,
      status: 'teslimEdildi',
      updatedAt: Timestamp.fromDate(updated),
      notes: 'acil',
      orderNumber: 1001,
      displayOrder: 3,
      pickupDate: Timestamp.fromDate(pickup),
      carpets,
      vehicle: '34 ABC 12',
      paymentMethod: 'Nakit',
      collectedAmount: 400,
      deliveredAt: Timestamp.fromDate(delivered),
      discount: 26,
      isRoundingApplied: true,
    });
    // The stored "isRoundingApplied" has no counterpart in the expected order, so the reader must
    // pass over keys it does not know without failing or keeping them.
    expect(o).toEqual(
      order({
        id: 'o1',
        customerId: 'c7',
        customerName: 'Ali',
        customerPhone: '0532',
        carpetType: 'Koltuk',
        area: 12,
        pricePerMeter: 35.5,
        totalPrice: 426,
        status: OrderStatus.teslimEdildi,
        updatedAt: updated,
        notes: 'acil',
        orderNumber: 1001,
        displayOrder: 3,
        pickupDate: pickup,
        carpets,
        vehicle: '34 ABC 12',
        paymentMethod: 'Nakit',
        collectedAmount: 400,
        deliveredAt: delivered,
        discount: 26,
      }),
    );
  });

  // Both levels must be new objects, the list and the item map inside it; copying the list alone
  // would still let a change to an item reach the stored data.
  it('copies the stored item list', () => {
    const carpets = [{ type: 'Halı', quantity: 1 }];
    const o = read({ carpets });
    expect(o.carpets).toEqual(carpets);
    expect(o.carpets).not.toBe(carpets);
    expect(o.carpets?.[0]).not.toBe(carpets[0]);
  });

  // Unlike a missing optional field, a value of the wrong kind gets no default. A status that is a
  // number or a bool fails too, although an unknown status text is accepted, and "createdAt" is
  // the one field here that fails when missing or null.
  it.each([
    ['"createdAt" missing', { createdAt: undefined }],
    ['"createdAt" null', { createdAt: null }],
    ['"createdAt" a text', { createdAt: '2025-03-13' }],
    ['"status" a number', { status: 2 }],
    ['"status" a bool', { status: true }],
    ['"orderNumber" a fraction', { orderNumber: 10.5 }],
    ['"displayOrder" a fraction', { displayOrder: 0.5 }],
    ['"displayOrder" a text', { displayOrder: '1' }],
    ['"area" a text', { area: '12' }],
    ['"customerName" a number', { customerName: 5 }],
    ['"updatedAt" a number', { updatedAt: 1 }],
    ['"deliveredAt" a text', { deliveredAt: 'dün' }],
    ['"carpets" a map', { carpets: { a: 1 } }],
    ['"carpets" holding a text', { carpets: ['halı'] }],
  ])('fails on %s', (_name, data) => {
    expect(() => read(data)).toThrow(TypeError);
  });

  // Amounts accept whole and fractional numbers alike. 7.0 and 7 are the same number in
  // JavaScript, so the whole-number check on "orderNumber" lets it through, while 10.5 fails
  // above.
  it.each([
    ['area', 12, 12],
    ['area', 12.5, 12.5],
    ['totalPrice', 1250, 1250],
    ['discount', 2.5, 2.5],
    ['orderNumber', 7.0, 7],
  ] as const)('reads %s stored as %s', (key, value, expected) => {
    expect(read({ [key]: value })[key]).toBe(expected);
  });

  it('fails on a document that does not exist', () => {
    // The pattern requires the error message to name the document's id.
    expect(() => CarpetOrder.fromFirestore(missingSnapshot('o404'))).toThrow(/o404/);
  });
});

describe('CarpetOrder.toFirestore', () => {
  it('writes the 20 keys of a new order in order, absent values as nulls', () => {
    const map = order().toFirestore();
    // Key order is checked separately because the `toEqual` on the map below ignores it. The id is
    // not among the keys.
    expect(Object.keys(map)).toEqual([
      'customerId',
      'customerName',
      'customerPhone',
      'carpetType',
      'area',
      'pricePerMeter',
      'totalPrice',
      'status',
      'createdAt',
      'updatedAt',
      'notes',
      'orderNumber',
      'displayOrder',
      'pickupDate',
      'carpets',
      'vehicle',
      'paymentMethod',
      'collectedAmount',
      'deliveredAt',
      'discount',
    ]);
    // Unset numbers are written as 0, except `collectedAmount`, which stays null.
    expect(map).toEqual({
      customerId: 'c1',
      customerName: 'Ayşe',
      customerPhone: '0555',
      carpetType: 'Halı',
      area: 0,
      pricePerMeter: 0,
      totalPrice: 0,
      status: 'teslimAlinacak',
      createdAt: createdTs,
      updatedAt: null,
      notes: null,
      orderNumber: 0,
      displayOrder: 0,
      pickupDate: null,
      carpets: null,
      vehicle: null,
      paymentMethod: null,
      collectedAmount: null,
      deliveredAt: null,
      discount: 0,
    });
  });

  it('holds none of the keys that screens add later', () => {
    const map = order().toFirestore();
    for (const key of ['measuredAt', 'manualDiscount', 'roundingDiscount', 'isRoundingApplied', 'originalPrice', 'isDiscountApplied']) {
      // This looks for the key itself, so one present with an undefined value would fail as well.
      expect(map).not.toHaveProperty(key);
    }
  });

  it('reads back what it writes', () => {
    // `collectedAmount` is set because a null would be written as null and read back as 0,
    // breaking the comparison. The 3 milliseconds in `updatedAt` show that times survive the
    // conversion to a Timestamp and back at that precision.
    const original = order({
      id: 'o1',
      area: 8.25,
      pricePerMeter: 30,
      totalPrice: 247.5,
      status: OrderStatus.yikama,
      updatedAt: new Date(2025, 2, 14, 8, 1, 2, 3),
      notes: 'not',
      orderNumber: 42,
      displayOrder: 5,
      pickupDate: new Date(2025, 2, 13),
      carpets: [{ type: 'Halı', unit: 'm2', quantity: 1, total: 247.5, vehicle: null }],
      vehicle: '06 XY 1',
      paymentMethod: 'IBAN',
      collectedAmount: 200,
      deliveredAt: new Date(2025, 2, 15, 12),
      discount: 10,
    });
    expect(CarpetOrder.fromFirestore(fakeSnapshot('o1', original.toFirestore()))).toEqual(original);
  });
});

describe('CarpetOrder.copyWith', () => {
  // The price and the note are there to show that fields `copyWith` is not asked to change carry
  // over.
  const base = order({ id: 'o1', orderNumber: 0, displayOrder: 0, totalPrice: 100, notes: 'n' });

  it('sets id, number and position', () => {
    const copy = base.copyWith({ id: 'o2', orderNumber: 15, displayOrder: 4 });
    expect(copy).toEqual(order({ id: 'o2', orderNumber: 15, displayOrder: 4, totalPrice: 100, notes: 'n' }));
  });

  it('keeps values left out or given as null', () => {
    expect(base.copyWith({})).toEqual(base);
    // Null counts as "not given", so `copyWith` cannot be used to clear the id or the number.
    expect(base.copyWith({ id: null, orderNumber: null })).toEqual(base);
  });
});
