/*
 * Checks the texts and small decisions behind the customer detail: title, delete question, second
 * phone, position and open orders total. Each helper gets a plain object or list, so no screen is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { CarpetOrder, OrderStatus } from '../../models/carpet-order';
import { customerDetailTitle, customerPosition, deleteQuestion, openOrdersTotal, secondPhone, statAmount } from './customer-detail-helpers';

describe('texts of the detail', () => {
  it.each([
    ['Ayşe Yılmaz', '#7 - AYŞE YILMAZ'],
    // Ordinary casing: a dotless result for "i", as the title has always shown it.
    ['ilker çiçek', '#7 - ILKER ÇIÇEK'],
  ])('the title of %j', (name, title) => {
    expect(customerDetailTitle({ customerNumber: 7, name })).toBe(title);
  });

  it('asks about the customer by number and name as stored', () => {
    // Unlike the title, the question keeps the stored casing: "ilker" stays in lower case.
    expect(deleteQuestion({ customerNumber: 12, name: 'ilker' })).toBe('#12 - ilker isimli müşteriyi silmek istediğinize emin misiniz?');
  });

  // An empty second phone counts as none, so the contact buttons act at once instead of opening
  // the number sheet.
  it.each([
    [null, null],
    ['', null],
    ['0216 444 55 66', '0216 444 55 66'],
  ])('second phone %j counts as %j', (phone2, expected) => {
    expect(secondPhone({ phone2 })).toBe(expected);
  });

  // A position needs both coordinates. 0, 0 is a valid one, so the check has to be for null and
  // not for a falsy number.
  it.each([
    [41, 29, { latitude: 41, longitude: 29 }],
    [41, null, null],
    [null, 29, null],
    [0, 0, { latitude: 0, longitude: 0 }],
  ])('position %j, %j', (latitude, longitude, expected) => {
    expect(customerPosition({ latitude, longitude })).toEqual(expected);
  });
});

describe('openOrdersTotal', () => {
  const order = (status: OrderStatus, totalPrice: number) =>
    new CarpetOrder({ customerId: 'c1', customerName: 'A', customerPhone: '', carpetType: 'Halı', createdAt: new Date(2024, 0, 1), status, totalPrice });

  // A missing list totals 0 just like an empty one. In the last case the delivered 500 is skipped
  // and only the 150 counts.
  it.each([
    ['no list yet', undefined, '0.00 TL'],
    ['an empty list', [], '0.00 TL'],
    ['every stage before delivery, exactly', [order('teslimAlinacak', 0.1), order('olcum', 0.2), order('yikama', 0.3), order('hazir', 10), order('teslimEdilecek', 100)], '110.60 TL'],
    ['delivered orders left out', [order('teslimEdildi', 500), order('hazir', 150)], '150.00 TL'],
  ])('%s', (_case, orders, expected) => {
    expect(statAmount(openOrdersTotal(orders))).toBe(expected);
  });
});
