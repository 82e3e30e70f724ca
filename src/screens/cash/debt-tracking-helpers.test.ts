/*
 * Checks the debt list's sums, search and sorting on customers built in memory. Totals are
 * compared as formatted text, while searches and sorts are compared by id, which shows both who is
 * kept and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../models/customer';
import { formatDebt, formatDebtAmount, searchDebtors, sortDebtors, totalOwed, type DebtSort } from './debt-tracking-helpers';

const debtor = (id: string, name: string, debt: number, phone = '') => new Customer({ id, name, phone, debt, createdAt: new Date(2024, 0, 1) });
const ids = (list: readonly Customer[]) => list.map((c) => c.id);

describe('totalOwed', () => {
  it.each<[string, number[], string]>([
    ['two debtors', [250.5, 100], '350.50 ₺'],
    ['tenths that drift as floats', [0.1, 0.2], '0.30 ₺'],
    ['nobody', [], '0.00 ₺'],
    ['a large list', Array(200).fill(12.35), '2470.00 ₺'],
  ])('%s', (_name, debts, expected) => {
    // Goes through sum and format together: 0.1 + 0.2 has to read "0.30 ₺", and 200 debts of 12.35
    // make 2470.00.
    expect(formatDebt(totalOwed(debts.map((d, i) => debtor(`c${i}`, 'X', d))))).toBe(expected);
  });

  it('writes one debt the same way', () => {
    expect(formatDebtAmount(1250)).toBe('1250.00 ₺');
  });
});

describe('searchDebtors', () => {
  const list = [
    debtor('1', 'ÇAĞRI YILMAZ', 10, '05321112233'),
    debtor('2', 'Işıl Demir', 20, '05441234567'),
    debtor('3', 'İLKER Ak', 30, '02161112233'),
  ];

  it.each([
    ['a Turkish name in small letters', 'çağrı', ['1']],
    ['dotless I against ı', 'ışıl', ['2']],
    ['dotted İ against i', 'ilker', ['3']],
    ['capital letters typed', 'YILMAZ', ['1']],
    ['part of a phone', '1112233', ['1', '3']],
    ['blanks around it', '  demir ', ['2']],
    ['a blank text', '   ', ['1', '2', '3']],
    ['nothing matching', 'zeynep', []],
  ])('%s', (_name, typed, expected) => {
    expect(ids(searchDebtors(list, typed))).toEqual(expected);
  });
});

describe('sortDebtors', () => {
  // As the store gives them: largest debt first, equal debts in its order.
  const stored = [
    debtor('a', 'İsmail', 300),
    debtor('b', 'Işık', 200),
    debtor('c', 'Çetin', 200),
    debtor('d', 'Cem', 100),
    debtor('e', 'ali', 50),
  ];

  it.each<[DebtSort, string[]]>([
    ['debtDesc', ['a', 'b', 'c', 'd', 'e']],
    ['debtAsc', ['e', 'd', 'b', 'c', 'a']],
    ['name', ['e', 'd', 'c', 'b', 'a']],
  ])('%s', (sort, expected) => {
    expect(ids(sortDebtors(stored, sort))).toEqual(expected);
  });

  it('keeps the store order of equal names', () => {
    // The debts differ, 5 before 9, so a hidden second sort by largest debt would swap the two.
    expect(ids(sortDebtors([debtor('x', 'Ali', 5), debtor('y', 'Ali', 9)], 'name'))).toEqual(['x', 'y']);
  });
});
