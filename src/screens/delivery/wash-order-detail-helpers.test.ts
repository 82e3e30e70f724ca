/*
 * Checks the pure rules behind the wash order detail without rendering anything: what a delivery
 * writes, the two stage buttons, the range of the day picker and the SMS outcome texts. The
 * delivery cases feed payment answers into `deliveryWrite` and compare the order fields apart from
 * the debt change, since the two end up on different records. The clock is passed in where the
 * order of its readings matters.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../models/carpet-order';
import { Timestamp } from '../../platform/cloud';
import { toKurus } from '../../utils/money';
import type { PaymentAnswer } from '../../widgets/payment-dialog';
import { deliveryDayRange, deliveryWrite, stageChoices, stageSmsMessage, TO_DELIVERY, TO_READY, TO_WASHING } from './wash-order-detail-helpers';

/**
 * Builds an answer whose kuruş and lira amounts agree. `deliveryWrite` calculates from
 * `collectedKurus`, so a case that overrides the amount has to change that field to have an
 * effect.
 */
const answer = (collected: number, isDiscountApplied: boolean, method: PaymentAnswer['method'] = 'Nakit'): PaymentAnswer => ({
  method,
  collectedKurus: toKurus(collected),
  collectedAmount: collected,
  isDiscountApplied,
});

describe('deliveryWrite for an order of 500', () => {
  const order = { totalPrice: 500, customerId: 'c1' };

  // Columns: case, answer, stored collected amount, discount, debt change. With 300 of 500 paid
  // the rest is 200: a discount of 200 when given up, else a delta of 200. With 700 paid the rest
  // is -200, which comes off the debt whatever the flag says, with 0 as the floor.
  it.each<[string, PaymentAnswer, number, number, { delta: number; minimum?: number } | undefined]>([
    ['500 in cash, discount flag', answer(500, true), 500, 0, undefined],
    ['300 by card, discount flag', answer(300, true, 'Kredi Kartı'), 300, 200, undefined],
    ['300 by card, as debt', answer(300, false, 'Kredi Kartı'), 300, 0, { delta: 200 }],
    ['nothing, as debt, no method', answer(0, false, 'Veresiye'), 0, 0, { delta: 500 }],
    ['700 in cash, discount flag', answer(700, true), 700, 0, { delta: -200, minimum: 0 }],
    ['700 in cash, as debt', answer(700, false), 700, 0, { delta: -200, minimum: 0 }],
    ['a negative amount counts as 0', { ...answer(0, false), collectedKurus: -5000, collectedAmount: -50 }, 0, 0, { delta: 500 }],
  ])('%s', (_case, paid, collectedAmount, discount, debt) => {
    const { fields, debtChange } = deliveryWrite(order, paid);
    expect(fields).toMatchObject({
      status: OrderStatus.teslimEdildi,
      paymentMethod: paid.method,
      collectedAmount,
      isDiscountApplied: paid.isDiscountApplied,
      discount,
    });
    // The discount is stored beside the total; the total itself must not be rewritten by a
    // delivery.
    expect(fields).not.toHaveProperty('totalPrice');
    // For a row without a debt change `debt && …` stays undefined, so the test then demands that
    // no change is returned at all.
    expect(debtChange).toEqual(debt && { customerId: 'c1', ...debt });
  });

  it('takes updatedAt and then deliveredAt from the clock', () => {
    // Two dates one millisecond apart, handed out one per reading, so swapping the two readings in
    // `deliveryWrite` would fail the test. Months count from 0, so 2 is March.
    const times = [new Date(2025, 2, 3, 10, 0, 0, 0), new Date(2025, 2, 3, 10, 0, 0, 1)];
    const { fields } = deliveryWrite(order, answer(500, true), () => times.shift()!);
    expect(fields.updatedAt).toEqual(Timestamp.fromDate(new Date(2025, 2, 3, 10, 0, 0, 0)));
    expect(fields.deliveredAt).toEqual(Timestamp.fromDate(new Date(2025, 2, 3, 10, 0, 0, 1)));
  });
});

describe('stageChoices', () => {
  it.each([
    [OrderStatus.yikama, 'Hazır Listesine\nGönder', TO_READY],
    [OrderStatus.hazir, 'Hazır Listesinden\nÇıkar', TO_WASHING],
  ])('for %s', (status, left, move) => {
    // The pair's order matters: the first choice depends on the stage, while the second is the
    // delivery list in both rows.
    const [first, second] = stageChoices(status);
    expect([first.label, first.move]).toEqual([left, move]);
    expect([second.label, second.move]).toEqual(['Teslimata\nGönder', TO_DELIVERY]);
  });
});

describe('deliveryDayRange', () => {
  // The second row has no `updatedAt`, so the creation date takes its place as the opening day.
  it.each([
    ['the last change', new Date(2025, 2, 3, 14), new Date(2025, 2, 3, 14)],
    ['the creation without a change', null, new Date(2024, 4, 2, 10)],
  ])('opens on %s, within 2020 to 2030', (_case, updatedAt, initial) => {
    expect(deliveryDayRange({ updatedAt, createdAt: new Date(2024, 4, 2, 10) })).toEqual({
      initial,
      first: new Date(2020, 0, 1),
      last: new Date(2030, 0, 1),
    });
  });
});

describe('stageSmsMessage', () => {
  // Outcomes with nothing to report, an unknown text among them, must give null so that no empty
  // message is shown. The `api_missing` row is the one this screen's helper answers itself; the
  // others pass through to the pickup's table.
  it.each<[string | null, object | null]>([
    ['no_credit', { message: '⚠️ SMS gönderilemedi: Yetersiz SMS kredisi!', color: 'warning' }],
    ['api_missing', { message: '⚠️ MutluGSM API ayarları eksik. Admin uygulamasından kaydedin.', color: 'warning' }],
    ['queued', { message: '🕐 Bağlantı sorunu — SMS kuyruğa alındı, otomatik gönderilecek', color: 'info' }],
    ['failed', { message: '⚠️ SMS gönderilemedi: API hatası', color: 'warning', durationMs: 3000 }],
    ['manual', null],
    ['something else', null],
    [null, null],
  ])('%s', (result, expected) => {
    expect(stageSmsMessage(result)).toEqual(expected);
  });
});
