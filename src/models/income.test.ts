/*
 * Checks the map an income is written as: its exact keys, their order, and the date turned into a
 * store timestamp, with the other values passed through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud';
import { Income } from './income';

describe('Income.toMap', () => {
  it('writes title, amount, date as a timestamp and source, in order', () => {
    const date = new Date(2025, 6, 1, 11, 22, 33);
    const map = new Income({ title: 'Koltuk Yıkama (#12)', amount: 350, date, source: 'Koltuk' }).toMap();
    expect(Object.keys(map)).toEqual(['title', 'amount', 'date', 'source']);
    expect(map).toEqual({ title: 'Koltuk Yıkama (#12)', amount: 350, date: Timestamp.fromDate(date), source: 'Koltuk' });
  });
});
