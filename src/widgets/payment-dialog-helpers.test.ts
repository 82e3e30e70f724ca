/*
 * Pins down the payment rules as pure functions, without rendering the dialog. The tables follow
 * an amount on its way through them: typed text becomes whole kuruş, the rest is worked out from
 * the total, the enable rule judges the choice, and the choice becomes the answer for the caller.
 * Amounts stay integers until the answer adds the lira figure.
 */
import { describe, expect, it } from 'vitest';
import { buildPaymentAnswer, canConfirmPayment, missingKurus, readCollectedKurus, type PaymentChoice } from './payment-dialog-helpers';

describe('readCollectedKurus', () => {
  // Text that is not wholly a plain number counts as 0 instead of being read in part, so "12abc"
  // does not give 12, and "1.000,50" with both separators is refused too. A third decimal is
  // rounded to the nearest kuruş: "19,999" is 19.999 lira and gives 2000.
  it.each([
    ['', 0],
    ['   ', 0],
    ['100', 10000],
    [' 100 ', 10000],
    ['150,50', 15050],
    ['150.50', 15050],
    ['0,5', 50],
    ['19,999', 2000],
    ['-50', 0],
    ['-0,5', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['1.000,50', 0],
  ])('%j is %s kuruş', (text, kurus) => {
    expect(readCollectedKurus(text)).toBe(kurus);
  });
});

describe('missingKurus', () => {
  // The difference is not clamped: 25000 less 30000 stays -5000, which tells an overpayment apart
  // from an exact one.
  it.each([
    [25000, 0, 25000],
    [25000, 10000, 15000],
    [25000, 25000, 0],
    [25000, 30000, -5000],
    [0, 0, 0],
  ])('total %s less %s collected leaves %s', (total, collected, missing) => {
    expect(missingKurus(total, collected)).toBe(missing);
  });
});

describe('canConfirmPayment', () => {
  // The debt box is ticked exactly when the discount flag is off.
  it.each<[string, PaymentChoice, boolean]>([
    ['nothing chosen', { method: null, collectedKurus: 0, isDiscountApplied: true }, false],
    ['an amount without a method', { method: null, collectedKurus: 10000, isDiscountApplied: true }, false],
    ['an amount with a method', { method: 'Nakit', collectedKurus: 10000, isDiscountApplied: true }, true],
    ['no money, ticked as debt, no method', { method: null, collectedKurus: 0, isDiscountApplied: false }, true],
    ['an amount ticked as debt without a method', { method: null, collectedKurus: 10000, isDiscountApplied: false }, false],
    ['one kuruş ticked as debt without a method', { method: null, collectedKurus: 1, isDiscountApplied: false }, false],
    ['no money with a method, as a discount', { method: 'IBAN', collectedKurus: 0, isDiscountApplied: true }, true],
    ['an amount with a method, ticked as debt', { method: 'Kredi Kartı', collectedKurus: 5000, isDiscountApplied: false }, true],
  ])('%s: %j gives %s', (_case, choice, enabled) => {
    expect(canConfirmPayment(choice)).toBe(enabled);
  });
});

describe('buildPaymentAnswer', () => {
  // A missing method turns into "Veresiye", and the lira amount is derived from the kuruş, so
  // 15050 gives 150.5. The discount flag passes through unchanged.
  it.each<[PaymentChoice, ReturnType<typeof buildPaymentAnswer>]>([
    [
      { method: 'Nakit', collectedKurus: 10000, isDiscountApplied: true },
      { method: 'Nakit', collectedKurus: 10000, collectedAmount: 100, isDiscountApplied: true },
    ],
    [
      { method: null, collectedKurus: 0, isDiscountApplied: false },
      { method: 'Veresiye', collectedKurus: 0, collectedAmount: 0, isDiscountApplied: false },
    ],
    [
      { method: 'IBAN', collectedKurus: 15050, isDiscountApplied: true },
      { method: 'IBAN', collectedKurus: 15050, collectedAmount: 150.5, isDiscountApplied: true },
    ],
  ])('%j answers %j', (choice, answer) => {
    expect(buildPaymentAnswer(choice)).toEqual(answer);
  });
});
