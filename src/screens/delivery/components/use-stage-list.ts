// What the three stage lists share: the live stage, the customers of its
// cards, the staff's own order saved in one batch of the shown orders still
// in the stage (for staff who may edit orders), the receipt from a card and
// the order detail, after whose change the stage is subscribed to anew.
import { useEffect, useMemo, useState } from 'react';
import { useIsMounted, useStream, type StreamState } from '../../../app/hooks';
import { useOpenRoute } from '../../../app/routes';
import { useSnackBar } from '../../../app/snack-bar-host';
import type { CarpetOrder, OrderStatus } from '../../../models/carpet-order';
import type { Customer } from '../../../models/customer';
import { CustomerService } from '../../../services/customer-service';
import { OrderService, STAGE_LIST_LIMIT } from '../../../services/order-service';
import { PERMISSION_DENIED_MESSAGE, requirePermission } from '../../../services/permission-gate';
import type { PermissionKey } from '../../../models/app-device';
import { useReceiptPrint, type ReceiptPrint } from '../../../widgets/use-receipt-print';
import { useCustomerCache } from '../../orders/components/use-customer-cache';
import { useOrderArrangement, type OrderArrangement } from '../../orders/components/use-order-arrangement';

/** What a card knows of its customer: found, still being looked up, or looked up and not found. */
export type CardCustomer = { kind: 'found'; customer: Customer } | { kind: 'pending' } | { kind: 'missing' };

export interface StageList {
  readonly orderService: OrderService;
  /** The stage as delivered; an error shows until the next readable delivery. */
  readonly state: StreamState<CarpetOrder[]>;
  /** The list the screen takes from the delivery (filtered and in its order), undefined before the first. */
  readonly listed: CarpetOrder[] | undefined;
  readonly arrangement: OrderArrangement;
  /** Whether the stage query delivered as many orders as it may. */
  readonly limitReached: boolean;
  readonly printer: ReceiptPrint;
  customerOf(order: CarpetOrder): CardCustomer;
  open(order: CarpetOrder): void;
  print(order: CarpetOrder, customer: Customer): void;
  /** Asks for the permission, showing the refusal; true when the action may go ahead. */
  allowed(flag: PermissionKey): Promise<boolean>;
  /** Subscribes to the stage anew. */
  reload(): void;
}

export function useStageList(status: OrderStatus, take: (orders: readonly CarpetOrder[]) => CarpetOrder[]): StageList {
  const openRoute = useOpenRoute();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const [orderService] = useState(() => new OrderService());
  const [customerService] = useState(() => new CustomerService());
  const state = useStream(() => orderService.getOrdersByStatus(status), [orderService, status]);
  const listed = useMemo(() => (state.value === undefined ? undefined : take(state.value)), [state.value, take]);
  const inStage = useMemo(() => new Set((state.value ?? []).map((order) => order.id)), [state.value]);
  const allowed = (flag: PermissionKey) =>
    requirePermission(flag, { onDenied: () => snackBar.showSnackBar({ message: PERMISSION_DENIED_MESSAGE, color: 'warning' }) });
  const arranged = useOrderArrangement(listed ?? [], orderService, (order) => inStage.has(order.id));
  const arrangement: OrderArrangement = {
    ...arranged,
    save: () =>
      void allowed('canEditOrder').then((ok) => {
        if (ok && isMounted()) arranged.save();
      }),
  };
  const cache = useCustomerCache(customerService);
  const { load } = cache;
  const shown = arranged.shown;
  useEffect(() => {
    load(shown);
  }, [shown, load]);
  const printer = useReceiptPrint();

  const customerOf = (order: CarpetOrder): CardCustomer => {
    const customer = cache.customers.get(order.customerId);
    if (customer) return { kind: 'found', customer };
    return order.customerId === '' || cache.notFound.has(order.customerId) ? { kind: 'missing' } : { kind: 'pending' };
  };

  const open = (order: CarpetOrder) =>
    void (async () => {
      const customer = cache.customers.get(order.customerId);
      const outcome = await openRoute('/wash-order-detail', customer ? { order, customer } : { order });
      if (outcome.opened && outcome.result === true && isMounted()) state.retry();
    })();

  return {
    orderService,
    state,
    listed,
    arrangement,
    limitReached: (state.value?.length ?? 0) >= STAGE_LIST_LIMIT,
    printer,
    customerOf,
    open,
    print: (order, customer) => void printer.print({ order, customer }),
    allowed,
    reload: state.retry,
  };
}
