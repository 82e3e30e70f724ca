// The logic of the call history: what a call type looks like, the preview
// customer made from a caller-ID match, the walk that asks the native module
// about the logged numbers, and the look-up of the full customer at a tap.
import { Customer } from '../../models/customer';
import type { CallerIdMatch, CallLogEntry } from '../../services/caller-id-service';

export type CallTypeKind = 'incoming' | 'outgoing' | 'missed' | 'unknown';

export interface CallTypeInfo {
  kind: CallTypeKind;
  label: string;
}

/** The label of a call-log type code: 1 incoming, 2 outgoing, 3 missed, anything else unknown. */
export function callTypeInfo(type: number): CallTypeInfo {
  switch (type) {
    case 1:
      return { kind: 'incoming', label: 'Gelen Arama' };
    case 2:
      return { kind: 'outgoing', label: 'Giden Arama' };
    case 3:
      return { kind: 'missed', label: 'Cevapsız Çağrı' };
    default:
      return { kind: 'unknown', label: 'Bilinmeyen' };
  }
}

/** The id of a customer made from a caller-ID match, which is not a stored document. */
export const PREVIEW_CUSTOMER_ID = 'local_preview';

/** The customer shown for a matched call; only its number, name and phone are used. */
export function previewCustomer(match: CallerIdMatch, now: Date = new Date()): Customer {
  return new Customer({
    id: PREVIEW_CUSTOMER_ID,
    name: match.name,
    phone: match.phoneNumber,
    address: match.address,
    district: match.district,
    customerNumber: match.customerNumber,
    debt: 0,
    openOrders: 0,
    totalCalls: 0,
    createdAt: now,
  });
}

/** The title of a matched call: "#" + number + " " + the name upper-cased. */
export function matchedCallTitle(customer: Customer): string {
  return `#${customer.customerNumber} ${customer.name.toUpperCase()}`;
}

/** The native module's look-ups that matching uses (the caller-ID service has them). */
export interface CallerMatcher {
  getCustomerByPhoneNumber(phoneNumber: string): Promise<CallerIdMatch | null>;
  findCustomerBySuffix(lastDigits: string): Promise<CallerIdMatch | null>;
}

/**
 * Asks the module about one logged number, as it was logged (never cleaned;
 * characters are counted as stored): the exact number; for 11 or more
 * characters "0" + its last 10, the last 10 alone and "+90" + them; for 10
 * or more the suffix search on its last 10. Stops at the first match, so an
 * unmatched number costs 1, 2 or 5 calls by its length.
 */
export async function findCallerMatch(matcher: CallerMatcher, number: string): Promise<CallerIdMatch | null> {
  const exact = await matcher.getCustomerByPhoneNumber(number);
  if (exact) return exact;
  const last10 = number.slice(-10);
  if (number.length >= 11) {
    for (const form of [`0${last10}`, last10, `+90${last10}`]) {
      const hit = await matcher.getCustomerByPhoneNumber(form);
      if (hit) return hit;
    }
  }
  if (number.length >= 10) return matcher.findCustomerBySuffix(last10);
  return null;
}

export interface MatchPass {
  matcher: CallerMatcher;
  /** Whether a number is matched already (in the screen's cache). */
  isMatched(number: string): boolean;
  /** Whether the screen is still shown; a closed screen ends the pass. */
  isOpen(): boolean;
  /** Stores a match for a number. */
  store(number: string, match: CallerIdMatch): void;
}

/**
 * One pass over the call log as it stood when the pass began, one look-up at
 * a time. A matched number is skipped; an unmatched one is asked once in the
 * pass however often it was logged. A failed look-up is logged and leaves
 * its number unmatched until the next pass.
 */
export async function matchCallLog(entries: readonly CallLogEntry[], pass: MatchPass): Promise<void> {
  const asked = new Set<string>();
  for (const entry of entries) {
    if (!pass.isOpen()) return;
    const number = entry.number;
    if (asked.has(number) || pass.isMatched(number)) continue;
    asked.add(number);
    try {
      const match = await findCallerMatch(pass.matcher, number);
      if (!match || !pass.isOpen()) continue;
      pass.store(number, match);
    } catch (e) {
      console.error('Customer match error: ', e);
    }
  }
}

/** The look-up of the stored customer (the customer service has it). */
export interface CustomerByPhone {
  getCustomerByPhone(phone: string): Promise<Customer | null>;
}

/**
 * The stored customer behind a matched call: its preview's phone, or the
 * logged number when that is empty; for a phone of more than 10 characters
 * then its last 10, and then "0" + those.
 */
export async function findTappedCustomer(
  service: CustomerByPhone,
  preview: Customer,
  loggedNumber: string,
): Promise<Customer | null> {
  const phone = preview.phone === '' ? loggedNumber : preview.phone;
  const found = await service.getCustomerByPhone(phone);
  if (found || phone.length <= 10) return found;
  const last10 = phone.slice(-10);
  return (await service.getCustomerByPhone(last10)) ?? (await service.getCustomerByPhone(`0${last10}`));
}
