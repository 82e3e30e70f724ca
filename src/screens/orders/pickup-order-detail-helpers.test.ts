/*
 * Checks the pure functions behind the pickup detail against tables of inputs and expected
 * results, without a screen or a store. The day range takes the current time as an argument, so a
 * fixed date makes its results repeatable. In the settlement, prices come in lira while collected
 * sums and results are in kuruş.
 */
import { describe, expect, it } from 'vitest';
import {
  debtFigure,
  isPickupSofaOrder,
  mapQuery,
  pickupDayRange,
  rescheduleDay,
  rescheduledMessage,
  smsResultMessage,
  sofaIncomeTitle,
  sofaSettlement,
} from './pickup-order-detail-helpers';

describe('the sofa test of the pickup detail', () => {
  // The word koltuk counts in upper or lower case and at the start or the end of the text; the
  // English word sofa does not count.
  it.each([
    ['Koltuk Yıkama', true],
    ['KOLTUK takımı', true],
    ['3+3 koltuk', true],
    ['Sofa cleaning', false],
    ['Halı Yıkama', false],
    ['', false],
  ])('%j is a sofa order: %s', (carpetType, sofa) => {
    expect(isPickupSofaOrder({ carpetType })).toBe(sofa);
  });
});

describe('the map query', () => {
  const none = { latitude: null, longitude: null, address: null, district: null };
  // Both coordinates are needed to beat the address; one alone is ignored. Address and district
  // are joined by a space that stays even when the district is null, hence the trailing blank in
  // the third case.
  it.each([
    ['coordinates, even with an address', { latitude: 40.99, longitude: 29.03, address: 'Atatürk Cd. 5', district: 'Kadıköy' }, '40.99,29.03'],
    ['one coordinate only: the address', { ...none, latitude: 40.99, address: 'Atatürk Cd. 5', district: 'Kadıköy' }, 'Atatürk Cd. 5 Kadıköy'],
    ['an address without a district', { ...none, address: 'Atatürk Cd. 5' }, 'Atatürk Cd. 5 '],
    ['an empty address', { ...none, address: '' }, null],
    ['nothing', none, null],
  ])('%s', (_case, customer, query) => {
    expect(mapQuery(customer)).toBe(query);
  });
});

describe('the reschedule days', () => {
  // Months count from 0, so this is 3 March 2025, 15:30.
  const now = new Date(2025, 2, 3, 15, 30);

  it.each([
    ['no pickup day: opens on today, from today', null, new Date(2025, 2, 3), new Date(2025, 2, 3)],
    ['a later pickup day: opens on it, from today', new Date(2025, 2, 10, 9), new Date(2025, 2, 10), new Date(2025, 2, 3)],
    ['an overdue pickup day: opens on it and starts there', new Date(2025, 1, 20, 9), new Date(2025, 1, 20), new Date(2025, 1, 20)],
  ])('%s', (_case, pickupDate, initial, first) => {
    const range = pickupDayRange(pickupDate, now);
    // The first day is the earlier of today and the pickup day, so an overdue 20 February stays
    // selectable. Initial and first are midnights, whereas last is counted in milliseconds from
    // now.
    expect(range).toEqual({ initial, first, last: new Date(now.getTime() + 365 * 86_400_000) });
  });

  // Days are compared without their hours: 18:00 against 9:00 on 10 March is no change and gives
  // null.
  it.each([
    ['the same day at another hour writes nothing', new Date(2025, 2, 10, 18), new Date(2025, 2, 10, 9), null],
    ['another day moves to its midnight', new Date(2025, 2, 5, 12), new Date(2025, 2, 10, 9), new Date(2025, 2, 5)],
    ['any day when there was none', new Date(2025, 2, 3, 12), null, new Date(2025, 2, 3)],
  ])('%s', (_case, picked, pickupDate, day) => {
    expect(rescheduleDay(picked, pickupDate)).toEqual(day);
  });

  it('writes the day without leading zeros', () => {
    expect(rescheduledMessage(new Date(2025, 2, 5))).toBe('✅ Sipariş 5/3/2025 tarihine taşındı');
  });
});

describe('figures and messages', () => {
  // Halves round away from zero, so -2.5 reads -3 where Math.round would give -2, and -0.3 has to
  // read 0 without a minus sign.
  it.each([
    [150, '150 TL'],
    [80.5, '81 TL'],
    [-2.5, '-3 TL'],
    [-0.3, '0 TL'],
    [0, '0 TL'],
  ])('a debt of %d reads %s', (debt, text) => {
    expect(debtFigure(debt)).toBe(text);
  });

  it.each([
    ['no_credit', { message: '⚠️ SMS gönderilemedi: Yetersiz SMS kredisi!', color: 'warning' }],
    ['queued', { message: '🕐 Bağlantı sorunu — SMS kuyruğa alındı, otomatik gönderilecek', color: 'info' }],
    ['failed', { message: '⚠️ SMS gönderilemedi: API hatası', color: 'warning', durationMs: 3000 }],
    ['manual', null],
    ['api_missing', null],
    [null, null],
  ])('the SMS result %j', (result, message) => {
    expect(smsResultMessage(result)).toEqual(message);
  });

  it('names the income after the order number', () => {
    expect(sofaIncomeTitle(42)).toBe('Koltuk Yıkama (#42)');
  });
});

describe('the sums of a sofa delivered at the door (kuruş)', () => {
  // A price of 500 becomes 50000 kuruş; 30000 collected leaves 20000, which goes to the discount
  // when the flag is true and to the debt when it is false. Collecting 60000 lowers the debt by
  // 10000 with the floor at zero, whatever the flag. Without a price the collected sum itself
  // becomes the total.
  it.each([
    ['500, 300 collected, rest given up', 500, 30000, true, { discountKurus: 20000, totalKurus: 50000, debtChangeKurus: 0, debtFloorAtZero: false }],
    ['500, 300 collected, rest as debt', 500, 30000, false, { discountKurus: 0, totalKurus: 50000, debtChangeKurus: 20000, debtFloorAtZero: false }],
    ['500, 600 collected', 500, 60000, true, { discountKurus: 0, totalKurus: 50000, debtChangeKurus: -10000, debtFloorAtZero: true }],
    ['500, 600 collected, debt box ticked', 500, 60000, false, { discountKurus: 0, totalKurus: 50000, debtChangeKurus: -10000, debtFloorAtZero: true }],
    ['500, nothing collected, as debt', 500, 0, false, { discountKurus: 0, totalKurus: 50000, debtChangeKurus: 50000, debtFloorAtZero: false }],
    ['500, nothing collected, given up', 500, 0, true, { discountKurus: 50000, totalKurus: 50000, debtChangeKurus: 0, debtFloorAtZero: false }],
    ['no price, 250 collected', 0, 25000, true, { discountKurus: 0, totalKurus: 25000, debtChangeKurus: 0, debtFloorAtZero: false }],
    ['no price, nothing collected', 0, 0, true, { discountKurus: 0, totalKurus: 0, debtChangeKurus: 0, debtFloorAtZero: false }],
    ['0.1 + 0.2 stays exact', 0.3, 10, false, { discountKurus: 0, totalKurus: 30, debtChangeKurus: 20, debtFloorAtZero: false }],
  ])('%s', (_case, totalPrice, collectedKurus, applied, settlement) => {
    expect(sofaSettlement(totalPrice, collectedKurus, applied)).toEqual(settlement);
  });
});
