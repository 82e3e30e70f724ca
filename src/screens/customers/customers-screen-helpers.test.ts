/*
 * Checks the pure functions behind the customer list: the search text, the filter over prepared
 * texts, the header letters and the split of a name. The filter cases share one list and one index
 * built from it, because a text belongs to the customer at the same position.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../models/customer';
import { buildSearchIndex, customerLetter, customerSearchText, filterCustomers, nameParts, startsLetterGroup } from './customers-screen-helpers';

/**
 * `more` is spread last, so a case can replace a default, for instance blank out the phone.
 */
const customer = (name: string, more: Partial<ConstructorParameters<typeof Customer>[0]> = {}) =>
  new Customer({ id: name, name, phone: '05320000000', createdAt: new Date(2024, 0, 1), ...more });

describe('the search text', () => {
  it('joins the folded name, both phones, the number, the folded address and district with single blanks', () => {
    const c = customer('ÇAĞRI Işık', { phone: '0532 111', phone2: '0216', customerNumber: 112, address: 'İnönü Cd.', district: 'Isparta' });
    expect(customerSearchText(c)).toBe('çağrı ışık 0532 111 0216 112 inönü cd. ısparta');
    // Empty fields keep their separators: two empty phones leave three blanks before the number,
    // and the empty address and district leave two after it.
    expect(customerSearchText(customer('Ali', { phone: '' }))).toBe('ali   0  ');
  });
});

describe('the filter', () => {
  const list = [
    customer('Ayşe', { address: 'Bağdat Cd. istanbul' }),
    customer('Mehmet', { district: 'Isparta' }),
    customer('Numara', { customerNumber: 112 }),
    customer('Telefon', { phone: '05412345678' }),
    customer('ÇAĞRI YILMAZ'),
    customer('Selin', { phone: '', phone2: '0555 1234' }),
  ];
  const index = buildSearchIndex(list);

  // The default phone 05320000000 holds no 12, so it adds no match to that case. Selin's empty
  // first phone leaves two blanks after her name, hence the two in `selin  0555`.
  it.each([
    ['İSTANBUL (dotted capital) finds an address written istanbul', 'İSTANBUL', ['Ayşe']],
    ['ISPARTA (dotless capital) finds the district Isparta', 'ISPARTA', ['Mehmet']],
    ['isparta (dotted small i) does not find Isparta', 'isparta', []],
    ['12 finds customer number 112 and every phone holding 12', '12', ['Numara', 'Telefon', 'Selin']],
    ['çağrı finds ÇAĞRI', 'çağrı', ['ÇAĞRI YILMAZ']],
    ['a query may run across the blank between two fields', 'selin  0555', ['Selin']],
    ['digits are compared as they are (no blanks taken out)', '05551234', []],
    ['nothing matches', 'zzz', []],
  ])('%s', (_what, query, names) => {
    expect(filterCustomers(list, index, query).map((c) => c.name)).toEqual(names);
  });

  it('gives the list itself for an empty query', () => {
    // `toBe` compares identity: the same array comes back, not an equal copy.
    expect(filterCustomers(list, index, '')).toBe(list);
  });
});

describe('letters and headers', () => {
  it.each([
    ['ali', 'A'],
    ['İsmail', 'İ'],
    ['ismail', 'I'],
    ['ılgaz', 'I'],
    ['çetin', 'Ç'],
    ['Zeki', 'Z'],
    ['', ''],
  ])('%j has the letter %j', (name, letter) => {
    expect(customerLetter(name)).toBe(letter);
  });

  it('starts a group at the first row and at every change of letter', () => {
    const letters = ['', 'A', 'A', 'I', 'İ', 'I', ''];
    expect(letters.map((_, i) => startsLetterGroup(letters, i))).toEqual([true, true, false, true, true, true, true]);
  });
});

describe('the shown name', () => {
  it.each([
    ['Ali', { head: 'Ali', last: null }],
    [' Ali ', { head: ' Ali ', last: null }],
    ['Ali Veli Yılmaz', { head: 'Ali Veli', last: 'Yılmaz' }],
    ['  Ali Yılmaz ', { head: 'Ali', last: 'Yılmaz' }],
    ['', { head: '', last: null }],
  ])('%j shows as %j', (name, parts) => {
    // Trimming applies when there are several words; a single word keeps its outer blanks.
    expect(nameParts(name)).toEqual(parts);
  });
});
