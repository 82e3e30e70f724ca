// Every order waiting for measurement, from any day, in the order the staff
// will measure them: dragged by the handle and saved. A tap opens the order
// on the measure screen; an order sent to washing from there leaves the list.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { useStream } from '../../app/hooks';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import { OrderStatus, type CarpetOrder } from '../../models/carpet-order';
import { CustomerService } from '../../services/customer-service';
import { OrderService } from '../../services/order-service';
import { ListStates } from '../../widgets/list-states';
import { PageScaffold } from '../../widgets/page-scaffold';
import { errorWithLine, rowKey } from './components/order-list-helpers';
import { MEASUREMENT_ADDRESS_STYLE, OrderRow } from './components/order-row';
import { SaveArrangementButton } from './components/save-arrangement-button';
import { SortableOrderList } from './components/sortable-order-list';
import { useCustomerCache } from './components/use-customer-cache';
import { useOrderArrangement } from './components/use-order-arrangement';

/**
 * Shown once the measure page of a tapped order closes with the result true.
 */
export const SENT_TO_WASHING = '✅ Sipariş yıkamaya gönderildi!';

const VIOLET = { fill: '#DDD6FE', border: '#8B5CF6' };

/**
 * Takes no arguments. Each value of the stream passes through the arrangement hook, which lays the
 * dragged order over it; the resulting list drives the customer loading, the rows and the save
 * button.
 */
export function OrdersForMeasurementScreen(_props: Record<string, never>) {
  const openRoute = useOpenRoute();
  const snackBar = useSnackBar();
  // Built once through the lazy initialiser, since the stream below lists the service as a
  // dependency: a fresh instance on each render would change that dependency every time.
  const [orderService] = useState(() => new OrderService());
  const [customerService] = useState(() => new CustomerService());
  const state = useStream(() => orderService.getOrdersByStatus(OrderStatus.olcum), [orderService]);
  const arrangement = useOrderArrangement(state.value ?? [], orderService);
  const cache = useCustomerCache(customerService);
  const { shown } = arrangement;
  const { load } = cache;
  // Runs again when the arranged list or the loader changes, so the customers of newly arrived
  // orders are requested too. The rows wait for this, as the filter below keeps just the orders
  // whose customer is in the cache.
  useEffect(() => load(shown), [shown, load]);

  const open = async (order: CarpetOrder) => {
    // Waits until the measure page is left. The message needs both a page that opened and a result
    // of exactly true; any other result, such as undefined, shows nothing.
    const outcome = await openRoute('/measure-and-print', { order });
    if (outcome.opened && outcome.result === true) snackBar.showSnackBar({ message: SENT_TO_WASHING, color: 'success', durationMs: 2000 });
  };

  // An order whose customer is not known takes no space, but keeps its place in the arrangement.
  const visible = shown.filter((order) => cache.customers.has(order.customerId));

  // ListStates judges by shown, not by visible: three orders without a cached customer give an
  // empty sortable list, not the message that nothing waits. An undefined stream value is passed
  // on as undefined, because the hook was given an empty array in its place and that would read as
  // no orders.
  return (
    <PageScaffold title="Ölçü Al & Fiş Yazdır" scrollBody={false}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <ListStates
            state={{ loading: state.loading, value: state.value === undefined ? undefined : shown, error: state.error, retry: state.retry }}
            loadingMessage="Ölçüm bekleyen siparişler yükleniyor..."
            errorText={errorWithLine('Ölçüm bekleyen siparişler yüklenirken hata oluştu')}
            retry
            empty={{ message: 'Ölçü bekleyen sipariş yok', icon: ReceiptIcon }}
          >
            {() => (
              <SortableOrderList
                items={visible}
                itemKey={rowKey}
                dragStart="handle"
                onMove={arrangement.move}
                label="Ölçüm bekleyen siparişler"
                renderRow={(order) => (
                  <OrderRow
                    order={order}
                    customer={cache.customers.get(order.customerId) ?? null}
                    name={cache.customers.get(order.customerId)?.name}
                    badge={`#${order.orderNumber}`}
                    accent={VIOLET}
                    addressStyle={MEASUREMENT_ADDRESS_STYLE}
                    loadingHint={false}
                    onOpen={() => void open(order)}
                  />
                )}
              />
            )}
          </ListStates>
        </Box>
        <SaveArrangementButton arrangement={arrangement} />
      </Box>
    </PageScaffold>
  );
}
