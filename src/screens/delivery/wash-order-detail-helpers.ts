// The wash order detail's texts and rules, kept apart from its views: the
// stage dialog's choices, what a delivery writes (the order's payment fields
// and the change of the customer's stored debt), the day picker's range and
// the figures of the order cards.
import { OrderStatus, type CarpetOrder } from '../../models/carpet-order';
import { Timestamp } from '../../platform/cloud';
import type { OrderDebtChange } from '../../services/order-service';
import { fromKurus, toKurus } from '../../utils/money';
import type { SnackBarOptions } from '../../app/snack-bar-host';
import type { PaymentAnswer } from '../../widgets/payment-dialog';
import { smsResultMessage } from '../orders/pickup-order-detail-helpers';

export { deliveredMessage } from '../orders/pickup-order-detail-helpers';

export const ACTION_FAILED = '❌ İşlem başarısız!';
export const ERROR_PREFIX = '❌ Hata: ';
export const NO_POSITION = '⚠️ Müşterinin konum bilgisi bulunmuyor!';
export const DATE_UPDATED = '✅ Tarih güncellendi';
export const VEHICLES_FAILED_PREFIX = 'Araçlar yüklenirken hata: ';

/** A stage the detail can move its order to, with the success message and its colour. */
export interface StageMove {
  readonly status: OrderStatus;
  readonly success: string;
  readonly color: 'success' | 'warning';
}

export const TO_READY: StageMove = { status: OrderStatus.hazir, success: '✅ Sipariş hazır listesine gönderildi!', color: 'success' };
export const TO_WASHING: StageMove = {
  status: OrderStatus.yikama,
  success: '✅ Sipariş yıkama listesine geri gönderildi!',
  color: 'warning',
};
export const TO_DELIVERY: StageMove = { status: OrderStatus.teslimEdilecek, success: '✅ Sipariş teslimata gönderildi!', color: 'success' };

/** One button of the stage dialog ("\n" is a line break). */
export interface StageChoice {
  readonly label: string;
  readonly move: StageMove;
  /** 'grey' for taking an order off the ready list, else the button's own colour. */
  readonly look: 'grey' | 'red' | 'primary';
}

/**
 * The stage dialog's two buttons for an order in this stage: a ready order
 * can go back to washing, any other can go to the ready list; either can go
 * to the delivery list.
 */
export function stageChoices(status: OrderStatus): [StageChoice, StageChoice] {
  const left: StageChoice =
    status === OrderStatus.hazir
      ? { label: 'Hazır Listesinden\nÇıkar', move: TO_WASHING, look: 'grey' }
      : { label: 'Hazır Listesine\nGönder', move: TO_READY, look: 'red' };
  return [left, { label: 'Teslimata\nGönder', move: TO_DELIVERY, look: 'primary' }];
}

/** True when the order is on the delivery list: its action is "Teslim Et", not the stage dialog. */
export function isToDeliver(order: Pick<CarpetOrder, 'status'>): boolean {
  return order.status === OrderStatus.teslimEdilecek;
}

/** What a delivery writes: the order's fields and, when due, the change of the stored debt. */
export interface DeliveryWrite {
  fields: Record<string, unknown>;
  debtChange?: OrderDebtChange;
}

/**
 * The delivery of an order paid with `answer`. A negative collected amount
 * counts as 0. A rest given up is the discount; an unpaid rest becomes debt
 * when it is not given up; an overpaid part comes off the debt, not below 0.
 * The debt change is relative, applied to the stored debt with the order.
 */
export function deliveryWrite(
  order: Pick<CarpetOrder, 'totalPrice' | 'customerId'>,
  answer: PaymentAnswer,
  now: () => Date = () => new Date(),
): DeliveryWrite {
  const collectedKurus = Math.max(answer.collectedKurus, 0);
  const totalKurus = toKurus(order.totalPrice);
  const restKurus = totalKurus - collectedKurus;
  const discountKurus = answer.isDiscountApplied ? Math.max(restKurus, 0) : 0;
  const updatedAt = Timestamp.fromDate(now());
  const fields = {
    status: OrderStatus.teslimEdildi,
    updatedAt,
    deliveredAt: Timestamp.fromDate(now()),
    paymentMethod: answer.method,
    collectedAmount: fromKurus(collectedKurus),
    isDiscountApplied: answer.isDiscountApplied,
    discount: fromKurus(discountKurus),
  };
  if (restKurus < 0) return { fields, debtChange: { customerId: order.customerId, delta: fromKurus(restKurus), minimum: 0 } };
  if (restKurus > 0 && !answer.isDiscountApplied) {
    return { fields, debtChange: { customerId: order.customerId, delta: fromKurus(restKurus) } };
  }
  return { fields };
}

export function vehicleChosenMessage(plate: string): string {
  return `✅ Araç: ${plate} seçildi`;
}

export function deleteOrderQuestion(order: Pick<CarpetOrder, 'orderNumber'>): string {
  return `#${order.orderNumber} nolu siparişi silmek istediğinize emin misiniz? Bu işlem geri alınamaz.`;
}

/** The days the delivery-day picker offers, and the one it opens on (kept inside them by the picker). */
export function deliveryDayRange(order: Pick<CarpetOrder, 'updatedAt' | 'createdAt'>): { initial: Date; first: Date; last: Date } {
  return { initial: order.updatedAt ?? order.createdAt, first: new Date(2020, 0, 1), last: new Date(2030, 0, 1) };
}

/** The stage SMS outcome as this screen reports it (the pickup's table and the missing gateway settings); null for none. */
export function stageSmsMessage(result: string | null): SnackBarOptions | null {
  if (result === 'api_missing') return { message: '⚠️ MutluGSM API ayarları eksik. Admin uygulamasından kaydedin.', color: 'warning' };
  return smsResultMessage(result);
}
