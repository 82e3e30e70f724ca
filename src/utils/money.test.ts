import { describe, expect, it } from 'vitest';
import { formatAmount, formatMoney } from './money';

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
    expect(formatMoney(7.25, ' TL', 1)).toBe('7.3 TL');
    expect(formatAmount(1250)).toBe('1250.00');
    expect(formatAmount(99.999, 0)).toBe('100');
  });
});
