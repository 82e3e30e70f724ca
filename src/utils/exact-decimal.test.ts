/*
 * Checks exact decimal products and sums, first on chosen edge cases and then on many generated
 * ones. The generated cases compare the BigInt arithmetic with decimal.js, which works out the
 * same value independently and rounds it once at the end. Results are whole numbers after scaling,
 * so with two decimals 10500 stands for 105.00.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { seededRandom } from '../test/seeded-random';
import { roundedScaledProduct, roundedScaledSum } from './exact-decimal';

describe('roundedScaledProduct', () => {
  // The text "1.005" gives digits 1005 with scale 3. At two decimals one digit must go: 1005 / 10
  // is 100 with remainder 5, and twice 5 reaches 10, so it becomes 101. Binary multiplication by
  // 100 would land just below 100.5 and give 100.
  it.each<[string, number[], number, number]>([
    ['an area priced by its decimal text', [1.05, 100], 2, 10500],
    ['half a kuruş up', [0.125], 2, 13],
    ['half a kuruş away from zero below zero', [-0.125], 2, -13],
    ['a float sum', [0.1 + 0.2], 2, 30],
    ['1.005, which as a binary fraction lies below the half', [1.005], 2, 101],
    ['nothing left of a negative amount: 0, not -0', [-0.004], 2, 0],
    ['0,7 × 1,5 at 100', [0.7, 1.5, 100], 2, 10500],
    ['an exponent below', [1e-7, 1e7], 0, 1],
    ['an exponent above', [1.5e21], 0, 1.5e21],
    ['no factors', [], 2, 100],
  ])('%s', (_name, factors, decimals, expected) => {
    // Object.is tells 0 from -0, which === does not, so a negative amount that rounds away must
    // come back as plain 0.
    expect(Object.is(roundedScaledProduct(factors, decimals), expected)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => roundedScaledProduct([value], 2)).toThrow(RangeError);
  });

  it('agrees with decimal arithmetic on typed measures, prices and quantities', () => {
    const random = seededRandom(11);
    // Rounding to whole steps before dividing gives numbers whose decimal text has at most the
    // requested places, like a value typed by hand.
    const typed = (max: number, places: number) => Math.round(random() * max * 10 ** places) / 10 ** places;
    for (let i = 0; i < 2000; i++) {
      // Some factors change sign, so rounding away from zero is also tried on negative products.
      const factors = [typed(20, 2), typed(500, 2), Math.floor(random() * 5) + 1].map((f) => (random() < 0.1 ? -f : f));
      const expected = factors
        .reduce((p, f) => p.times(f), new Decimal(1))
        .times(100)
        .toDecimalPlaces(0, Decimal.ROUND_HALF_UP)
        .toNumber();
      // decimal.js can keep the sign of a negative value rounded to zero, and toBe tells -0 from
      // 0, so the expected zero is made plain first.
      expect(roundedScaledProduct(factors, 2), factors.join(' × ')).toBe(expected === 0 ? 0 : expected);
    }
  });
});

describe('roundedScaledSum', () => {
  // With 1250.5, 0.25 and 3 the total starts as 12505 at scale 1, grows to 125050 when 0.25 needs
  // scale 2, and then takes 25 and 300, giving 125375.
  it.each<[string, number[], number, number]>([
    ['0.1 + 0.2 - 0.3: nothing, not -0', [0.1, 0.2, -0.3], 2, 0],
    ['two half kuruş rounded once, not each', [0.005, 0.005], 2, 1],
    ['half a kuruş below zero away from zero', [-0.005], 2, -1],
    ['different scales', [1250.5, 0.25, 3], 2, 125375],
    ['an exponent below', [1e-7, 2e-7], 7, 3],
    ['nothing to add', [], 2, 0],
  ])('%s', (_name, values, decimals, expected) => {
    expect(Object.is(roundedScaledSum(values, decimals), expected)).toBe(true);
  });

  it('refuses a value that is not finite', () => {
    expect(() => roundedScaledSum([1, NaN], 2)).toThrow(RangeError);
  });

  it('agrees with decimal arithmetic on a month of typed amounts', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 200; i++) {
      // Three decimals are used on purpose, as two-decimal amounts would never need rounding at
      // this scale. Subtracting 0.3 mixes negative amounts in.
      const values = Array.from({ length: 31 }, () => Math.round((random() - 0.3) * 100000) / 1000);
      const expected = values
        .reduce((sum, v) => sum.plus(v), new Decimal(0))
        .times(100)
        .toDecimalPlaces(0, Decimal.ROUND_HALF_UP)
        .toNumber();
      expect(roundedScaledSum(values, 2), values.join(' + ')).toBe(expected === 0 ? 0 : expected);
    }
  });
});
