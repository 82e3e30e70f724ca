/*
 * Pins down how lira amounts are written, added and turned into kuruş, mostly through tables of
 * input and expected result. Two families are covered: formatters that take lira directly, and
 * helpers that work in integer kuruş. The recurring edges are ties, which round away from zero,
 * negative zero, which is kept out of the tested results, and non-finite amounts, which the kuruş
 * conversions refuse. Sums of mixed precision are also compared with roundedScaledSum as a
 * reference.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAmount,
  formatKurus,
  formatMoney,
  formatTurkishCurrency,
  formatTurkishCurrencyWhole,
  formatWhole,
  fromKurus,
  sumAmounts,
  sumToKurus,
  toKurus,
} from './money';
import { roundedScaledSum } from './exact-decimal';
import { seededRandom } from '../test/seeded-random';

describe('formatMoney', () => {
  it.each([
    [12.5, ' ₺', '12.50 ₺'],
    [1250, ' TL', '1250.00 TL'],
    [1234567.891, ' TL', '1234567.89 TL'],
    [0, ' ₺', '0.00 ₺'],
    [-40.5, ' ₺', '-40.50 ₺'],
    [0.125, ' ₺', '0.13 ₺'],
  ] as const)('%s with %j gives %j', (amount, suffix, expected) => {
    expect(formatMoney(amount, suffix)).toBe(expected);
  });

  it('writes " ₺" by default and other decimal counts when asked', () => {
    expect(formatMoney(7)).toBe('7.00 ₺');
    // 7.25 has an exact binary form, so it is a true tie at one decimal, and toFixed takes the
    // larger candidate, 7.3.
    expect(formatMoney(7.25, ' TL', 1)).toBe('7.3 TL');
    expect(formatAmount(1250)).toBe('1250.00');
    expect(formatAmount(99.999, 0)).toBe('100');
  });
});

describe('formatTurkishCurrency', () => {
  it.each([
    [1250.5, '₺1.250,50'],
    [0, '₺0,00'],
    [-0, '₺0,00'],
    [99.999, '₺100,00'],
  ])('%s gives %j', (amount, expected) => {
    // Intl.NumberFormat would write a minus sign for -0, so formatTurkishCurrency swaps in plain 0
    // first.
    expect(formatTurkishCurrency(amount)).toBe(expected);
  });
});

describe('formatTurkishCurrencyWhole', () => {
  it.each([
    [12500, '₺12.500'],
    [-1200, '-₺1.200'],
    [0, '₺0'],
    [-0.4, '₺0'],
    [1234567.5, '₺1.234.568'],
    [-2.5, '-₺3'],
    [999.49, '₺999'],
  ])('%s gives %j', (amount, expected) => {
    expect(formatTurkishCurrencyWhole(amount)).toBe(expected);
  });
});

describe('sumToKurus', () => {
  // Three times 0.005 is 0.015, or 1.5 kuruş, which rounds once to 2; rounding each amount first
  // would give 3. The last row totals 9007199254741000, past the largest safe integer, so its
  // result must come from roundedScaledSum and not from the integer loop.
  it.each([
    ['nothing', [], 0],
    ['31 days of 10.10 against 3.30 + 6.80', [...Array.from({ length: 31 }, () => 10.1), ...Array.from({ length: 31 }, () => [-3.3, -6.8]).flat()], 0],
    ['0.10 + 0.20 - 0.30', [0.1, 0.2, -0.3], 0],
    ['a debt list', [100, 250.5], 35050],
    ['half kuruş rounded once', [0.005, 0.005, 0.005], 2],
    ['whole kuruş beside a finer amount', [10.1, 0.125, -3.3], 693],
    ['large amounts', [90071992547409.91, 0.09], 9007199254741000],
  ])('%s', (_name, amounts, expected) => {
    expect(Object.is(sumToKurus(amounts), expected)).toBe(true);
    expect(formatKurus(sumToKurus(amounts), ' TL')).not.toBe('-0.00 TL');
  });

  it('agrees with the decimal sum on typed amounts, some finer than a kuruş', () => {
    const random = seededRandom(5);
    for (let i = 0; i < 300; i++) {
      // Dividing by 100 gives whole kuruş, which the integer loop can add; dividing by 1000 may
      // leave a third decimal, which sends the entire list through the decimal sum.
      const amounts = Array.from({ length: 40 }, () => Math.round((random() - 0.4) * 10 ** (random() < 0.1 ? 6 : 5)) / (random() < 0.1 ? 1000 : 100));
      expect(sumToKurus(amounts), amounts.join(' + ')).toBe(roundedScaledSum(amounts, 2));
    }
  });

  it('refuses an amount that is not finite', () => {
    expect(() => sumToKurus([1, NaN])).toThrow(RangeError);
    // NaN already fails the k / 100 comparison, but Infinity / 100 still equals Infinity, so here
    // the safe-integer check is what diverts the list to roundedScaledSum.
    expect(() => sumToKurus([Infinity])).toThrow(RangeError);
  });
});

describe('sumAmounts', () => {
  // Each amount becomes kuruş before adding: 12.35 is 1235, 31 of them make 38285, and that goes
  // back to 382.85. Adding 0.1, 0.2 and 0.3 as floats would give 0.6000000000000001.
  it.each([
    ['nothing', [], 0],
    ['tenths that drift as floats', [0.1, 0.2, 0.3], 0.6],
    ['a month of 12.35', Array.from({ length: 31 }, () => 12.35), 382.85],
    ['amounts that cancel', [10.1, -10.1], 0],
  ])('%s', (_name, amounts, expected) => {
    const sum = sumAmounts(amounts);
    expect(sum).toBe(expected);
    expect(formatAmount(sum)).not.toBe('-0.00');
  });
});

describe('whole kuruş', () => {
  // In floating point 1.005 * 100 is 100.49999999999999, which would round to 100; working from
  // the decimal text sees the tie 100.5 and gives 101.
  it.each([
    [150.5, 15050],
    [250, 25000],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [0.125, 13],
    [-0.125, -13],
    [-0.004, 0],
    [0.004, 0],
    [19.99, 1999],
  ])('%s lira is %s kuruş', (lira, kurus) => {
    expect(Object.is(toKurus(lira), kurus)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (lira) => {
    expect(() => toKurus(lira)).toThrow(RangeError);
  });

  it('gives kuruş back as lira', () => {
    expect(fromKurus(15050)).toBe(150.5);
    expect(Object.is(fromKurus(-0), 0)).toBe(true);
  });

  it.each([
    [15050, ' ₺', '150.50 ₺'],
    [25000, ' TL', '250.00 TL'],
    [5, ' ₺', '0.05 ₺'],
    [-5, ' ₺', '-0.05 ₺'],
    [-0, ' ₺', '0.00 ₺'],
    [123456789, ' ₺', '1234567.89 ₺'],
    [125050, ' TL', '1250.50 TL'],
    [-15000, ' TL', '-150.00 TL'],
    [1250, '', '12.50'],
  ] as const)('writes %s kuruş with %j as %j', (kurus, suffix, expected) => {
    // For -5 the sign is set aside, 5 splits into 0 lira and 5 kuruş, and padding makes "05",
    // hence "-0.05". -0 is not below zero, so it gets no sign.
    expect(formatKurus(kurus, suffix)).toBe(expected);
  });
});

describe('formatWhole', () => {
  it.each([
    [12.5, '13'],
    [-12.5, '-13'],
    [12.7, '13'],
    [12.49, '12'],
    [2.675, '3'],
    [-0.4, '0'],
    [0, '0'],
  ])('writes %s as %s', (value, text) => {
    // Math.round rounds ties upwards and would turn -12.5 into -12; the expected text is "-13".
    expect(formatWhole(value)).toBe(text);
  });
});
