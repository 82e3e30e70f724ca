// The customer detail screen's texts and figures, kept apart from its views.
import { OrderStatus, type CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import { formatMoney, sumAmounts } from '../../utils/money';

export const NO_ORDERS_TO_PRINT = 'Bu müşteriye ait sipariş bulunamadı.';
export { LABELS_SENT_SUFFIX, NO_LABEL_PRINTER } from '../../widgets/use-label-printer';
export const DELETE_FAILED = '❌ Müşteri silinemedi!';

/** Colours the detail screen names that the theme does not have. */
export const DETAIL_COLORS = {
  purple: '#9C27B0',
  amber700: '#FFA000',
} as const;

/** "#12 - AYŞE YILMAZ": the number and the name upper-cased without Turkish rules. */
export function customerDetailTitle(customer: Pick<Customer, 'customerNumber' | 'name'>): string {
  return `#${customer.customerNumber} - ${customer.name.toUpperCase()}`;
}

/** The second phone when the customer has one that is not empty. */
export function secondPhone(customer: Pick<Customer, 'phone2'>): string | null {
  return customer.phone2 !== null && customer.phone2 !== '' ? customer.phone2 : null;
}

/** The total price of the orders not yet delivered, every stage and kind before delivery. */
export function openOrdersTotal(orders: readonly CarpetOrder[] | undefined): number {
  return sumAmounts((orders ?? []).filter((o) => o.status !== OrderStatus.teslimEdildi).map((o) => o.totalPrice));
}

/** A figure of the stat cards: two decimals and " TL". */
export function statAmount(amount: number): string {
  return formatMoney(amount, ' TL');
}

export function deleteQuestion(customer: Pick<Customer, 'customerNumber' | 'name'>): string {
  return `#${customer.customerNumber} - ${customer.name} isimli müşteriyi silmek istediğinize emin misiniz?`;
}

/** The customer's position, when both coordinates are known. */
export function customerPosition(customer: Pick<Customer, 'latitude' | 'longitude'>): { latitude: number; longitude: number } | null {
  return customer.latitude !== null && customer.longitude !== null ? { latitude: customer.latitude, longitude: customer.longitude } : null;
}
