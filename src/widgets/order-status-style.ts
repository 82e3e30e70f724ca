// How an order's stage shows on cards and chips: its Turkish label and its colour.
import { OrderStatus } from '../models/carpet-order';

/**
 * A style is a plain label and colour pair, so a card can mix its own opacities from the one
 * colour, as `OrderCard` does at 0.3 and 0.2.
 */
export interface OrderStatusStyle {
  readonly label: string;
  /** #RRGGBB. */
  readonly color: string;
}

/**
 * The mapped type demands an entry for each `OrderStatus` value, so a stage added to the enum
 * fails type checking until it gets a label and colour here. The freeze covers the table itself,
 * not the entry objects inside it.
 */
export const ORDER_STATUS_STYLES: { readonly [S in OrderStatus]: OrderStatusStyle } = Object.freeze({
  [OrderStatus.teslimAlinacak]: { label: 'Teslim Alınacak', color: '#F59E0B' },
  [OrderStatus.olcum]: { label: 'Ölçüm', color: '#EAB308' },
  [OrderStatus.yikama]: { label: 'Yıkama', color: '#7C3AED' },
  [OrderStatus.hazir]: { label: 'Hazır', color: '#10B981' },
  [OrderStatus.teslimEdilecek]: { label: 'Teslim Edilecek', color: '#3B82F6' },
  [OrderStatus.teslimEdildi]: { label: 'Teslim Edildi', color: '#6B7280' },
});

/**
 * Hands out the table's own entry rather than a copy, so callers share one object per stage.
 */
export function orderStatusStyle(status: OrderStatus): OrderStatusStyle {
  return ORDER_STATUS_STYLES[status];
}
