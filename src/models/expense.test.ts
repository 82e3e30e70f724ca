/*
 * Checks how an expense is read from a plain map and written back to one. The id travels beside
 * the map as a separate argument, and the date is the one key that has no default.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud';
import { Expense } from './expense';

const day = new Date(2025, 4, 20, 14);
const dayTs = Timestamp.fromDate(day);

describe('Expense', () => {
  // Each row is merged with a valid date, since a map without one would throw before the amount
  // could be compared.
  it.each([
    ['stored as an integer', { amount: 150 }, 150],
    ['stored as a fraction', { amount: 99.9 }, 99.9],
    ['missing', {}, 0],
    ['null', { amount: null }, 0],
  ])('reads an amount %s', (_name, data, expected) => {
    expect(Expense.fromMap({ date: dayTs, ...data }, 'e1').amount).toBe(expected);
  });

  it('reads defaults for every missing key but the date, and takes the id given', () => {
    expect(Expense.fromMap({ date: dayTs }, 'e1')).toEqual(new Expense({ id: 'e1', title: '', amount: 0, date: day }));
  });

  // The Date row fails although the field itself is a Date: the stored form has to be a timestamp.
  it.each([
    ['"date" missing', {}],
    ['"date" null', { date: null }],
    ['"date" a Date', { date: day }],
    ['"title" a number', { date: dayTs, title: 5 }],
    ['"amount" a text', { date: dayTs, amount: '5' }],
    ['"addedBy" a bool', { date: dayTs, addedBy: true }],
  ])('fails on %s', (_name, data) => {
    expect(() => Expense.fromMap(data, 'e')).toThrow(TypeError);
  });

  // The id is handed in again on reading because the map does not hold it.
  it('writes its four keys in order, "addedBy" as null, and reads them back', () => {
    const e = new Expense({ id: 'e2', title: 'Yakıt', amount: 750.5, date: day });
    const map = e.toMap();
    expect(Object.keys(map)).toEqual(['title', 'amount', 'date', 'addedBy']);
    expect(map).toEqual({ title: 'Yakıt', amount: 750.5, date: dayTs, addedBy: null });
    expect(Expense.fromMap(map, 'e2')).toEqual(e);
  });
});
