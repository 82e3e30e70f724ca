// A customer's five newest orders as order cards, live, each card printing
// its own receipt. The orders tab of every detail screen that shows a
// customer's orders.
import { useState } from 'react';
import Box from '@mui/material/Box';
import { useStream } from '../app/hooks';
import type { CarpetOrder } from '../models/carpet-order';
import type { Customer } from '../models/customer';
import { OrderService } from '../services/order-service';
import { sortNewestFirst } from '../services/order-service-helpers';
import { ListStates } from './list-states';
import { OrderCard } from './order-card';
import { useReceiptPrint } from './use-receipt-print';

/** How many of the newest orders the list shows. */
export const RECENT_ORDER_COUNT = 5;

/** The newest orders first, at most `RECENT_ORDER_COUNT`; an absent list counts as empty. */
export function recentOrders(orders: readonly CarpetOrder[] | null | undefined): CarpetOrder[] {
  return sortNewestFirst(orders ?? []).slice(0, RECENT_ORDER_COUNT);
}

export interface RecentOrdersListProps {
  /** The customer whose orders show; receipts print for this (live) record. */
  customer: Customer;
  /** Plain cards (see `OrderCard`). */
  plainCards?: boolean;
}

export function RecentOrdersList({ customer, plainCards = false }: RecentOrdersListProps) {
  const [orderService] = useState(() => new OrderService());
  const customerId = customer.id ?? '';
  const orders = useStream(() => orderService.getOrdersByCustomer(customerId), [orderService, customerId]);
  const receipt = useReceiptPrint();

  const recent = { ...orders, value: orders.value === undefined ? undefined : recentOrders(orders.value) };
  return (
    <ListStates state={recent} loadingMessage="Siparişler yükleniyor..." empty={{ message: 'Henüz sipariş bulunmamaktadır' }}>
      {(shown) => (
        <Box sx={{ p: 2 }}>
          {shown.map((order) => (
            <OrderCard
              key={order.id ?? `${order.orderNumber}`}
              order={order}
              printing={receipt.printing}
              plain={plainCards}
              onPrint={() => void receipt.print({ order, customer })}
            />
          ))}
        </Box>
      )}
    </ListStates>
  );
}
