// The pickup detail's texts and rules, kept apart from its views: which
// orders are sofa jobs here, the map query, the reschedule days, the SMS
// outcome messages, and the sums of a sofa delivered at the door.
import type { SnackBarOptions } from '../../app/snack-bar-host';
import { OrderStatus, type CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import { startOfDay } from '../../utils/dates';
import { formatMoney, toKurus } from '../../utils/money';

export const SENT_TO_MEASUREMENT = '✅ Sipariş ölçüme gönderildi!';
export const SEND_FAILED = '❌ Sipariş gönderilemedi!';
export const DATE_UPDATE_FAILED = '❌ Tarih güncellenemedi!';
export const NO_LOCATION = 'Konum veya adres bilgisi bulunamadı';
export const DELIVERY_FAILED = '❌ İşlem başarısız!';
export const DEBT_NOT_SAVED = '⚠️ Borç kaydı güncellenemedi!';
export const INCOME_NOT_SAVED = '⚠️ Gelir kaydı eklenemedi!';
export const SOFA_TYPE = 'Koltuk Yıkama';
export const SOFA_INCOME_SOURCE = 'Koltuk';

/** Colours the pickup detail names that the theme does not have. */
export const PICKUP_COLORS = {
  cyan: '#00BCD4',
} as const;

/** The pickup detail's sofa test: the type "Koltuk Yıkama", or one whose lower-cased text holds "koltuk". */
export function isPickupSofaOrder(order: Pick<CarpetOrder, 'carpetType'>): boolean {
  return order.carpetType === SOFA_TYPE || order.carpetType.toLowerCase().includes('koltuk');
}

/** The number of the customer's orders not yet delivered. */
export function openOrderCount(orders: readonly CarpetOrder[] | undefined): number {
  return (orders ?? []).filter((o) => o.status !== OrderStatus.teslimEdildi).length;
}

/** The debt card's figure: the debt rounded to whole lira (half away from zero), then " TL". */
export function debtFigure(debt: number): string {
  const kurus = toKurus(debt);
  const lira = Math.sign(kurus) * Math.round(Math.abs(kurus) / 100);
  return formatMoney(lira === 0 ? 0 : lira, ' TL', 0);
}

/**
 * What the map searches for: the position when both coordinates are known,
 * else the address and the district; null when there is neither.
 */
export function mapQuery(customer: Pick<Customer, 'latitude' | 'longitude' | 'address' | 'district'>): string | null {
  if (customer.latitude !== null && customer.longitude !== null) {
    return `${String(customer.latitude)},${String(customer.longitude)}`;
  }
  if (customer.address !== null && customer.address !== '') return `${customer.address} ${customer.district ?? ''}`;
  return null;
}

export function measurementQuestion(order: Pick<CarpetOrder, 'orderNumber'>): string {
  return `Sipariş #${order.orderNumber} ölçüme gönderilecek. Emin misiniz?`;
}

export function deleteOrderQuestion(order: Pick<CarpetOrder, 'orderNumber'>): string {
  return `Sipariş #${order.orderNumber} silinecek. Bu işlem geri alınamaz. Emin misiniz?`;
}

/** "✅ Sipariş 5/3/2025 tarihine taşındı": the day, month and year without leading zeros. */
export function rescheduledMessage(day: Date): string {
  return `✅ Sipariş ${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()} tarihine taşındı`;
}

/** The days the reschedule picker offers and the one it opens on. */
export interface PickupDayRange {
  initial: Date;
  first: Date;
  last: Date;
}

const YEAR_MS = 31_536_000_000;

/**
 * The picker opens on the pickup day (today when there is none); its first
 * day is the earlier of today and the pickup day, so an overdue day can be
 * confirmed as it stands; its last is a year (365 days) from now.
 */
export function pickupDayRange(pickupDate: Date | null, now: Date = new Date()): PickupDayRange {
  const today = startOfDay(now);
  const initial = pickupDate === null ? today : startOfDay(pickupDate);
  const first = initial.getTime() < today.getTime() ? initial : today;
  return { initial, first, last: new Date(now.getTime() + YEAR_MS) };
}

/** The day to move the order to (00:00 local time), or null when the picked day is the pickup day already. */
export function rescheduleDay(picked: Date, pickupDate: Date | null): Date | null {
  const day = startOfDay(picked);
  if (pickupDate !== null && startOfDay(pickupDate).getTime() === day.getTime()) return null;
  return day;
}

/** The SMS outcome of a stage change as this screen reports it; null for none. */
export function smsResultMessage(result: string | null): SnackBarOptions | null {
  switch (result) {
    case 'no_credit':
      return { message: '⚠️ SMS gönderilemedi: Yetersiz SMS kredisi!', color: 'warning' };
    case 'queued':
      return { message: '🕐 Bağlantı sorunu — SMS kuyruğa alındı, otomatik gönderilecek', color: 'info' };
    case 'failed':
      return { message: '⚠️ SMS gönderilemedi: API hatası', color: 'warning', durationMs: 3000 };
    default:
      return null;
  }
}

/** What a sofa delivered at the door writes, in whole kuruş. */
export interface SofaSettlement {
  discountKurus: number;
  totalKurus: number;
  /**
   * The change of the customer's debt: the unpaid rest when it is to become
   * debt, the overpaid part (negative) when more was collected; 0 for none.
   */
  debtChangeKurus: number;
  /** True when a lowered debt may not go below 0. */
  debtFloorAtZero: boolean;
}

/**
 * The delivery's sums: a rest given up is the discount; an order without a
 * price takes the collected amount as its total; an overpaid part lowers the
 * debt, not below 0.
 */
export function sofaSettlement(totalPrice: number, collectedKurus: number, isDiscountApplied: boolean): SofaSettlement {
  const priceKurus = toKurus(totalPrice);
  const discountKurus = isDiscountApplied ? Math.max(priceKurus - collectedKurus, 0) : 0;
  const totalKurus = priceKurus === 0 && collectedKurus > 0 ? collectedKurus + discountKurus : priceKurus;
  const rest = totalKurus - collectedKurus;
  if (rest < 0) return { discountKurus, totalKurus, debtChangeKurus: rest, debtFloorAtZero: true };
  if (rest > 0 && !isDiscountApplied) return { discountKurus, totalKurus, debtChangeKurus: rest, debtFloorAtZero: false };
  return { discountKurus, totalKurus, debtChangeKurus: 0, debtFloorAtZero: false };
}

export function sofaIncomeTitle(orderNumber: number): string {
  return `Koltuk Yıkama (#${orderNumber})`;
}

export function deliveredMessage(method: string): string {
  return `✅ Sipariş teslim edildi! (${method})`;
}
