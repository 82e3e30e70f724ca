/*
 * Checks how a price-list entry is read from a fake document snapshot and written back. Unlike
 * records with a required date, a product has no mandatory key, so even an empty document is
 * readable; only a value of the wrong kind fails.
 */
import { describe, expect, it } from 'vitest';
import { fakeSnapshot } from '../test/fake-snapshot';
import { Product } from './product';

describe('Product', () => {
  it('reads a document holding only "name" with unit m2, price 0 and not default', () => {
    expect(Product.fromFirestore(fakeSnapshot('p1', { name: 'Yün Halı' }))).toEqual(
      new Product({ id: 'p1', name: 'Yün Halı', unit: 'm2', price: 0, isDefault: false }),
    );
  });

  it('reads an empty document with an empty name', () => {
    expect(Product.fromFirestore(fakeSnapshot('p', {})).name).toBe('');
  });

  it.each([
    ['an integer price', { price: 25 }, 25],
    ['a fractional price', { price: 17.5 }, 17.5],
    ['a null price', { price: null }, 0],
  ])('reads %s', (_name, data, expected) => {
    expect(Product.fromFirestore(fakeSnapshot('p', data)).price).toBe(expected);
  });

  // Values are not coerced: the text "true" and the number 1 do not count as a boolean. False as a
  // unit also fails instead of falling back to "m2", since only a missing or null value takes the
  // default.
  it.each([
    ['"isDefault" a text', { isDefault: 'true' }],
    ['"isDefault" a number', { isDefault: 1 }],
    ['"name" a number', { name: 3 }],
    ['"unit" a bool', { unit: false }],
    ['"price" a text', { price: '25' }],
  ])('fails on %s', (_name, data) => {
    expect(() => Product.fromFirestore(fakeSnapshot('p', data))).toThrow(TypeError);
  });

  // The values differ from the defaults "m2" and false, so a key lost on the way would show up in
  // the comparison.
  it('writes its four keys in order and reads them back', () => {
    const p = new Product({ id: 'p2', name: 'Battaniye (Tek)', unit: 'adet', price: 100, isDefault: true });
    const map = p.toFirestore();
    expect(Object.keys(map)).toEqual(['name', 'unit', 'price', 'isDefault']);
    expect(map).toEqual({ name: 'Battaniye (Tek)', unit: 'adet', price: 100, isDefault: true });
    expect(Product.fromFirestore(fakeSnapshot('p2', map))).toEqual(p);
  });
});
