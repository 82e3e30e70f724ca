/*
 * Checks that Timestamp splits a time into whole seconds plus nanoseconds and puts it back
 * together. Inputs go through fromMillis, fromDate or the constructor, and the expectations read
 * the resulting pair. Ordering, refused values and immutability are checked on the same class.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from './timestamp';

describe('Timestamp', () => {
  it.each([
    [0, 0, 0],
    [1500, 1, 500_000_000],
    [-1, -1, 999_000_000],
    [-1500, -2, 500_000_000],
    [1_700_000_000_123.5, 1_700_000_000, 123_500_000],
  ])('fromMillis(%s) is %s s + %s ns and converts back', (ms, seconds, nanos) => {
    // Seconds round down, so nanoseconds stay non-negative before 1970: -1500 ms becomes -2 s plus
    // 500,000,000 ns.
    const t = Timestamp.fromMillis(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanos]);
    expect(t.toMillis()).toBeCloseTo(ms, 3);
  });

  it('round-trips a Date and compares by time', () => {
    const d = new Date('2024-02-29T23:59:59.999+03:00');
    const t = Timestamp.fromDate(d);
    expect(t.toDate().getTime()).toBe(d.getTime());
    expect(t.isEqual(new Timestamp(t.seconds, t.nanoseconds))).toBe(true);
    // The earlier value has the larger nanoseconds, so comparing those first would fail.
    const earlier = new Timestamp(-5, 10);
    const later = new Timestamp(3, 0);
    expect(earlier < later).toBe(true);
    expect(new Timestamp(3, 1) > later).toBe(true);
    expect(earlier.compareTo(later)).toBeLessThan(0);
  });

  it.each([
    ['nanoseconds of a second or more', () => new Timestamp(0, 1e9)],
    ['negative nanoseconds', () => new Timestamp(0, -1)],
    ['fractional seconds', () => new Timestamp(1.5, 0)],
    ['a year past 9999', () => new Timestamp(253402300800, 0)],
    ['NaN millis', () => Timestamp.fromMillis(NaN)],
    ['an invalid Date', () => Timestamp.fromDate(new Date('x'))],
  ])('refuses %s', (_label, make) => {
    expect(make).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('cannot be changed after creation', () => {
    const t = new Timestamp(1, 2);
    // Object.assign throws on a frozen target, whereas Reflect.set would just return false.
    expect(() => Object.assign(t, { seconds: 5 })).toThrow(TypeError);
    expect(t.seconds).toBe(1);
  });
});
