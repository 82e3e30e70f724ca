import { describe, expect, it } from 'vitest';
import { compareStrings, compareValues, valuesEqual } from './store-values';
import { Timestamp } from './timestamp';

describe('store value order', () => {
  it.each([
    ['code point order past the surrogates', '\uFFFF', '😀', -1],
    ['ASCII', 'a', 'b', -1],
    ['a prefix first', 'ab', 'abc', -1],
    ['Turkish letters by code point', 'z', 'ç', -1],
    ['equal', 'şık', 'şık', 0],
  ])('compares strings: %s', (_label, a, b, sign) => {
    expect(Math.sign(compareStrings(a, b))).toBe(sign);
    expect(Math.sign(compareStrings(b, a)) === -sign).toBe(true);
  });

  it.each([
    ['maps by sorted keys, then values', { a: 1, b: 2 }, { a: 1, c: 0 }, -1],
    ['maps: fewer keys first', { a: 1 }, { a: 1, b: 0 }, -1],
    ['arrays element-wise', [1, 'x'], [1, 'y'], -1],
    ['arrays: shorter first', [1], [1, 0], -1],
    ['timestamps by nanoseconds', new Timestamp(1, 5), new Timestamp(1, 6), -1],
    ['numbers before timestamps', 1e12, new Timestamp(0, 0), -1],
    ['booleans: false first', false, true, -1],
  ])('orders %s', (_label, a, b, sign) => {
    expect(compareValues(a, b)).toBe(sign);
    expect(compareValues(b, a)).toBe(-sign);
  });

  it('treats maps equal regardless of key order, and 0 equal to -0', () => {
    expect(valuesEqual({ a: 1, b: [2, { c: 3 }] }, { b: [2, { c: 3 }], a: 1 })).toBe(true);
    expect(valuesEqual(0, -0)).toBe(true);
    expect(valuesEqual(1, '1')).toBe(false);
  });
});
