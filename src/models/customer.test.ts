/*
 * Exercises the customer record at its three edges: reading a stored document, writing one, and
 * copying with changes, plus the Turkish lower-casing that feeds the written "nameLower" key. Fake
 * snapshots take the place of the store, so a test hands plain maps to the reader and compares the
 * result with a customer built through the constructor. One shared creation moment and its
 * timestamp form run through the tests, because a document without "createdAt" cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud';
import { fakeSnapshot, missingSnapshot } from '../test/fake-snapshot';
import { Customer, turkishLowerCase } from './customer';

/**
 * Months count from zero, so this is 13 March 2025, 10:30 local time.
 */
const created = new Date(2025, 2, 13, 10, 30);
const createdTs = Timestamp.fromDate(created);

/**
 * The overrides are spread last, so they replace the name, phone and creation date given here.
 */
function customer(overrides: Partial<ConstructorParameters<typeof Customer>[0]> = {}): Customer {
  return new Customer({ name: 'Ayşe Yılmaz', phone: '05321234567', createdAt: created, ...overrides });
}

describe('turkishLowerCase', () => {
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['ISPARTA', 'ısparta'],
    ['ÇAĞRI Ünlü', 'çağrı ünlü'],
    ['ŞÖLEN ĞÜÇ', 'şölen ğüç'],
    ['Iğdır İzmir', 'ığdır izmir'],
    ['ABC def', 'abc def'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(turkishLowerCase(text)).toBe(expected);
  });

  // Plain lower-casing turns each "İ" into "i" plus a combining dot, so this text would come out
  // with length 4; replacing the letter first gives 2.
  it('never leaves a combining dot behind', () => {
    expect(turkishLowerCase('İİ')).toHaveLength(2);
  });
});

describe('Customer.fromFirestore', () => {
  it('reads a document holding only "createdAt" with every default', () => {
    const c = Customer.fromFirestore(fakeSnapshot('c1', { createdAt: createdTs }));
    expect(c).toEqual(
      new Customer({
        id: 'c1',
        name: '',
        phone: '',
        createdAt: created,
      }),
    );
    // The comparison above builds its expected value through the same constructor, so a changed
    // constructor default would alter both sides alike. These literal values pin the defaults
    // themselves, and that absent values are null, not undefined.
    expect(c).toMatchObject({
      phone2: null,
      address: null,
      notes: null,
      district: null,
      latitude: null,
      longitude: null,
      lastCallTime: null,
      debt: 0,
      openOrders: 0,
      customerNumber: 0,
      totalCalls: 0,
    });
  });

  // "importedFrom" has no field on the record, and the reader picks keys by name, so the key is
  // dropped and the comparison still holds. The whole number 41 is accepted as a latitude just as
  // the fraction 29.02 is.
  it('reads every stored field and takes the document id', () => {
    const lastCall = new Date(2025, 3, 1, 9);
    const c = Customer.fromFirestore(
      fakeSnapshot('abc', {
        name: 'Mehmet',
        phone: '0555',
        phone2: '0212',
        address: 'Cumhuriyet Cad. 5',
        notes: 'zil bozuk',
        debt: 250,
        openOrders: 2,
        createdAt: createdTs,
        customerNumber: 17,
        lastCallTime: Timestamp.fromDate(lastCall),
        totalCalls: 4,
        district: 'Kadıköy',
        latitude: 41,
        longitude: 29.02,
        importedFrom: 'excel',
      }),
    );
    expect(c).toEqual(
      new Customer({
        id: 'abc',
        name: 'Mehmet',
        phone: '0555',
        phone2: '0212',
        address: 'Cumhuriyet Cad. 5',
        notes: 'zil bozuk',
        debt: 250,
        openOrders: 2,
        createdAt: created,
        customerNumber: 17,
        lastCallTime: lastCall,
        totalCalls: 4,
        district: 'Kadıköy',
        latitude: 41,
        longitude: 29.02,
      }),
    );
  });

  // A stored null reads like a missing key: 0 or empty text where the field has a default, null
  // where it is optional. 12.0 is the same JavaScript number as 12, so it passes as an integer,
  // while 12.75 is fine for a debt.
  it.each([
    ['name', null, 'name', ''],
    ['phone', null, 'phone', ''],
    ['debt', null, 'debt', 0],
    ['debt', 12.75, 'debt', 12.75],
    ['openOrders', null, 'openOrders', 0],
    ['customerNumber', 12.0, 'customerNumber', 12],
    ['lastCallTime', null, 'lastCallTime', null],
    ['latitude', null, 'latitude', null],
  ])('"%s" stored as %j reads as %j', (key, value, fieldName, expected) => {
    const c = Customer.fromFirestore(fakeSnapshot('c', { createdAt: createdTs, [key]: value }));
    expect(c[fieldName as keyof Customer]).toBe(expected);
  });

  // The first five rows break "createdAt" itself; only a store timestamp is accepted, not even a
  // Date. The other rows carry a valid one, so the failure can come only from the second key.
  // Nothing is converted: the text "3" is not read as 3, and 1.5 is not rounded.
  it.each([
    ['"createdAt" missing', {}],
    ['"createdAt" null', { createdAt: null }],
    ['"createdAt" a date text', { createdAt: '2025-03-13' }],
    ['"createdAt" milliseconds', { createdAt: created.getTime() }],
    ['"createdAt" a Date', { createdAt: created }],
    ['a text key holding a number', { createdAt: createdTs, name: 42 }],
    ['"phone2" holding a number', { createdAt: createdTs, phone2: 5551234 }],
    ['"openOrders" a fraction', { createdAt: createdTs, openOrders: 1.5 }],
    ['"customerNumber" a fraction', { createdAt: createdTs, customerNumber: 3.2 }],
    ['"totalCalls" a text', { createdAt: createdTs, totalCalls: '3' }],
    ['"debt" a text', { createdAt: createdTs, debt: '100' }],
    ['"lastCallTime" a number', { createdAt: createdTs, lastCallTime: 5 }],
    ['"latitude" a text', { createdAt: createdTs, latitude: '41.0' }],
  ])('fails on %s', (_name, data) => {
    expect(() => Customer.fromFirestore(fakeSnapshot('c', data))).toThrow(TypeError);
  });

  // The pattern is matched against the error's message, so the message has to name the missing
  // document's id.
  it('fails on a document that does not exist', () => {
    expect(() => Customer.fromFirestore(missingSnapshot('gone'))).toThrow(/gone/);
  });
});

describe('Customer.toFirestore', () => {
  // The key list is compared separately because comparing the maps as objects ignores key order.
  // Nulls must be present as values, since an update with the whole map clears only the keys it
  // holds.
  it('writes the 15 keys in order, absent values as nulls', () => {
    const map = new Customer({ name: '', phone: '', createdAt: created }).toFirestore();
    expect(Object.keys(map)).toEqual([
      'name',
      'nameLower',
      'phone',
      'phone2',
      'address',
      'notes',
      'debt',
      'openOrders',
      'createdAt',
      'customerNumber',
      'lastCallTime',
      'totalCalls',
      'district',
      'latitude',
      'longitude',
    ]);
    expect(map).toEqual({
      name: '',
      nameLower: '',
      phone: '',
      phone2: null,
      address: null,
      notes: null,
      debt: 0,
      openOrders: 0,
      createdAt: createdTs,
      customerNumber: 0,
      lastCallTime: null,
      totalCalls: 0,
      district: null,
      latitude: null,
      longitude: null,
    });
  });

  // The id comes from the snapshot when reading, so the map must not carry a second copy that
  // could disagree with it.
  it('writes "nameLower" with Turkish casing and never the id', () => {
    const map = customer({ id: 'x1', name: 'IŞIK İNŞAAT' }).toFirestore();
    expect(map.nameLower).toBe('ışık inşaat');
    expect(map).not.toHaveProperty('id');
  });

  // The id is passed to the snapshot again because the written map lacks it. The 6 milliseconds in
  // the last call time show that the timestamp conversion keeps parts of a second, and the extra
  // "nameLower" key is ignored on reading.
  it('reads back what it writes', () => {
    const original = customer({
      id: 'r1',
      phone2: '0216',
      address: 'Adres',
      notes: 'not',
      debt: 99.5,
      openOrders: 1,
      customerNumber: 8,
      lastCallTime: new Date(2025, 0, 2, 3, 4, 5, 6),
      totalCalls: 3,
      district: 'Üsküdar',
      latitude: 41.02,
      longitude: 29.01,
    });
    expect(Customer.fromFirestore(fakeSnapshot('r1', original.toFirestore()))).toEqual(original);
  });
});

describe('Customer.copyWith', () => {
  // Shared by the tests below, which works because copying builds a new customer and leaves this
  // one unchanged.
  const base = customer({ id: 'c9', phone2: '0216', address: 'Eski adres', debt: 50, openOrders: 2, totalCalls: 7 });

  it('keeps every value that is left out or given as null', () => {
    expect(base.copyWith({})).toEqual(base);
    expect(base.copyWith({ address: null, phone2: null, debt: null })).toEqual(base);
  });

  // The zeros matter: debt 0 must replace 50, and latitude 0 must replace null. The copy falls
  // back with ??, which skips only null and undefined; with || the debt would stay 50.
  it('sets the given values', () => {
    const copy = base.copyWith({ name: 'Yeni', debt: 0, district: 'Şişli', latitude: 0, customerNumber: 3 });
    expect(copy).toMatchObject({ name: 'Yeni', debt: 0, district: 'Şişli', latitude: 0, customerNumber: 3 });
    expect(copy).toMatchObject({ id: 'c9', address: 'Eski adres', openOrders: 2, totalCalls: 7, createdAt: created });
  });

  // In the second row the flag is tested before the new number is looked at, so "0212" is
  // discarded and the result is null.
  it.each([
    ['alone', { clearPhone2: true }],
    ['with a new second phone', { clearPhone2: true, phone2: '0212' }],
  ])('removes the second phone with clearPhone2 %s', (_name, changes) => {
    expect(base.copyWith(changes).phone2).toBeNull();
  });

  it('sets a new second phone without clearPhone2', () => {
    expect(base.copyWith({ phone2: '0212' }).phone2).toBe('0212');
  });
});
