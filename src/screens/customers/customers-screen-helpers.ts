// The customer list's arithmetic: the search text of each customer (built
// once per list the stream delivers), the filter of a typed query over those
// prepared texts, the letter headers and the split of a name into its shown
// parts.
import { turkishLowerCase, type Customer } from '../../models/customer';

/**
 * Everything a search can find in a customer, in one text: the name, both
 * phones as stored, the customer number, the address and the district, the
 * texts folded with `turkishLowerCase`, separated by single blanks.
 */
export function customerSearchText(customer: Customer): string {
  return [
    turkishLowerCase(customer.name),
    customer.phone,
    customer.phone2 ?? '',
    String(customer.customerNumber),
    turkishLowerCase(customer.address ?? ''),
    turkishLowerCase(customer.district ?? ''),
  ].join(' ');
}

/** One search text per customer, in the list's order. */
export function buildSearchIndex(customers: readonly Customer[]): string[] {
  return customers.map(customerSearchText);
}

/**
 * The customers whose search text (same position in `index`) holds the
 * folded query as a substring, in list order. The query is folded with
 * `turkishLowerCase` and nothing else: digits, blanks and punctuation are
 * compared as they are. An empty query gives the list itself.
 */
export function filterCustomers<C>(customers: readonly C[], index: readonly string[], query: string): readonly C[] {
  if (query === '') return customers;
  const folded = turkishLowerCase(query);
  const found: C[] = [];
  for (let i = 0; i < customers.length; i++) {
    if (index[i].includes(folded)) found.push(customers[i]);
  }
  return found;
}

/** The header letter: the name's first character, upper-cased without Turkish rules; empty for no name. */
export function customerLetter(name: string): string {
  return name === '' ? '' : name.charAt(0).toUpperCase();
}

/**
 * Whether the row at `i` starts a letter group: the first row always, a
 * later one when its letter differs from the row before it.
 */
export function startsLetterGroup(letters: readonly string[], i: number): boolean {
  return i === 0 || letters[i] !== letters[i - 1];
}

/**
 * The name as shown: one part for a single word (the stored name as it is),
 * else all words but the last and the last word, shown side by side so that
 * the last word stays visible when the name is too long.
 */
export function nameParts(name: string): { head: string; last: string | null } {
  const parts = name.trim().split(' ');
  if (parts.length < 2) return { head: name, last: null };
  return { head: parts.slice(0, -1).join(' '), last: parts[parts.length - 1] };
}
