// The logic of the delivery payment dialog: the method buttons and the values
// they pass on, the reading of the collected amount, the missing rest, the
// rule that enables "KAYDET VE TAMAMLA", and the answer handed to the caller.
// Amounts are whole kuruş; the dialog reads and writes nothing in the store.
import { fromKurus, toKurus } from '../utils/money';
import { parseTypedAmount } from '../utils/numbers';

/** The value a delivery stores in the order's `paymentMethod`. "Veresiye" when no button was chosen. */
export type PaymentMethod = 'Nakit' | 'Kredi Kartı' | 'IBAN' | 'Veresiye';

/** A method the user can choose with a button; "Veresiye" has no button. */
export type ChosenPaymentMethod = Exclude<PaymentMethod, 'Veresiye'>;

/** The method when no button was chosen. */
export const NO_METHOD_CHOSEN: PaymentMethod = 'Veresiye';

/** The method buttons: their label and the value passed on, in the order they are shown. */
export const PAYMENT_METHOD_BUTTONS: readonly { label: string; value: ChosenPaymentMethod }[] = [
  { label: 'Nakit', value: 'Nakit' },
  { label: 'Kredi Kartı', value: 'Kredi Kartı' },
  { label: 'IBAN / Havale', value: 'IBAN' },
];

/**
 * The answer of a confirmed payment dialog. A caller computes the rest from
 * these, in kuruş: rest = total − `collectedKurus`; a rest above 0 becomes
 * debt when `isDiscountApplied` is false, or is given up as a discount when
 * it is true.
 */
export interface PaymentAnswer {
  /** The chosen method's value, or "Veresiye" when no button was chosen. */
  method: PaymentMethod;
  /** The money taken now, in whole kuruş, never below 0 (an empty, unreadable or negative text counts as 0). */
  collectedKurus: number;
  /** The same amount in lira, as the order's `collectedAmount` and an income store it. */
  collectedAmount: number;
  /** True: an unpaid rest is closed as a discount. False: it is to become the customer's debt. */
  isDiscountApplied: boolean;
}

/**
 * The collected amount typed in the field, in kuruş: a point or a single
 * decimal comma ("150,50" is 15050). An empty text, one that does not read
 * as a number, and a negative amount ("-50") count as 0.
 */
export function readCollectedKurus(text: string): number {
  const lira = parseTypedAmount(text);
  return lira === null ? 0 : toKurus(lira);
}

/** What is still missing of the total after the collected amount; below 0 when more was taken. */
export function missingKurus(totalKurus: number, collectedKurus: number): number {
  return totalKurus - collectedKurus;
}

/** What the enable rule looks at. */
export interface PaymentChoice {
  method: ChosenPaymentMethod | null;
  collectedKurus: number;
  isDiscountApplied: boolean;
}

/**
 * "KAYDET VE TAMAMLA" is enabled when a method is chosen, or when nothing
 * was collected and the debt box is ticked (the discount flag is off). So an
 * amount above 0 always needs a method, and an order is closed with no money
 * and no method only as debt, never as a discount of the whole total.
 */
export function canConfirmPayment({ method, collectedKurus, isDiscountApplied }: PaymentChoice): boolean {
  return method !== null || (collectedKurus === 0 && !isDiscountApplied);
}

/** The answer handed to the caller on confirming. */
export function buildPaymentAnswer({ method, collectedKurus, isDiscountApplied }: PaymentChoice): PaymentAnswer {
  return {
    method: method ?? NO_METHOD_CHOSEN,
    collectedKurus,
    collectedAmount: fromKurus(collectedKurus),
    isDiscountApplied,
  };
}
