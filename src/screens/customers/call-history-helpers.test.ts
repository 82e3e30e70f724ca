/*
 * These tests pin what the preview customer carries and in which order a tap asks for the stored
 * one. The look-up runs against a small fake that records the phones it is asked for, so both the
 * result and the exact sequence of questions are checked.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../models/customer';
import { findTappedCustomer, matchedCallTitle, previewCustomer } from './call-history-helpers';

const STORED = new Customer({ id: 'c1', name: 'Ayşe', phone: '05321112233', createdAt: new Date(2024, 0, 1) });

describe('previewCustomer', () => {
  it('carries the match and zeros, and nothing else', () => {
    // Passing a fixed time makes createdAt comparable.
    const now = new Date(2024, 2, 7, 9, 5);
    const preview = previewCustomer(
      { name: 'irmak şahin', phoneNumber: '05321112233', address: null, district: 'Merkez', customerNumber: 12 },
      now,
    );
    // phone2 and notes are not set by previewCustomer, so their nulls come from the Customer
    // constructor.
    expect(preview).toMatchObject({
      id: 'local_preview',
      name: 'irmak şahin',
      phone: '05321112233',
      address: null,
      district: 'Merkez',
      customerNumber: 12,
      debt: 0,
      openOrders: 0,
      totalCalls: 0,
      createdAt: now,
      phone2: null,
      notes: null,
    });
    // Ordinary upper-casing, not the Turkish one: "i" becomes "I".
    expect(matchedCallTitle(preview)).toBe('#12 IRMAK ŞAHIN');
  });
});

describe('findTappedCustomer', () => {
  // "+90532111223x" has 13 characters and its last 10 are "532111223x"; the x shows that
  // characters are counted, not digits.
  it.each([
    ['the preview phone, found at once', '05321112233', '+905321112233', ['05321112233'], '05321112233'],
    ['the logged number when the preview has none', '', '05321112233', ['05321112233'], '05321112233'],
    ['then the last 10 characters of a longer phone', '', '+90532111223x', ['+90532111223x', '532111223x'], '532111223x'],
    [
      'then "0" and those 10 characters',
      '',
      '+90532111223x',
      ['+90532111223x', '532111223x', '0532111223x'],
      '0532111223x',
    ],
    ['no further look-up for a phone of 10 characters', '', '532111223x', ['532111223x'], null],
  ])('looks up %s', async (_case, previewPhone, logged, asked, foundBy) => {
    const calls: string[] = [];
    const service = {
      getCustomerByPhone: async (phone: string) => {
        // Recorded before answering, so misses count too.
        calls.push(phone);
        return phone === foundBy ? STORED : null;
      },
    };
    const preview = new Customer({ id: 'local_preview', name: 'Ayşe', phone: previewPhone, createdAt: new Date() });
    const found = await findTappedCustomer(service, preview, logged);
    expect(calls).toEqual(asked);
    // toBe compares identity: the stored object itself must come back, not the preview.
    expect(found).toBe(foundBy === null ? null : STORED);
  });
});
