// A day-by-day pickup list, the carpet and the sofa list alike: the day
// strip, the live orders of the chosen day that the list takes, dragged into
// the route's order and saved, each card opening the pickup detail.
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import SearchIcon from '@mui/icons-material/Search';
import { useIsMounted, useStream } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import { OrderStatus, type CarpetOrder } from '../../models/carpet-order';
import { CustomerService } from '../../services/customer-service';
import { OrderService } from '../../services/order-service';
import { formatDayMonthName, formatDayMonthNameYear } from '../../utils/dates';
import { ListStates } from '../../widgets/list-states';
import { PageScaffold } from '../../widgets/page-scaffold';
import { showWaitingSpinnerDialog } from '../../widgets/waiting-spinner-dialog';
import { DayStrip } from './components/day-strip';
import { ordersForDay, rowKey } from './components/order-list-helpers';
import { OrderRow, PICKUP_ADDRESS_STYLE } from './components/order-row';
import { SaveArrangementButton } from './components/save-arrangement-button';
import { SortableOrderList, type DragStart } from './components/sortable-order-list';
import { useCustomerCache } from './components/use-customer-cache';
import { useOrderArrangement } from './components/use-order-arrangement';

export const CUSTOMER_NOT_FOUND = '❌ Müşteri bilgisi bulunamadı!';

/**
 * What sets one pickup list apart from another. Keep the object stable across renders, as
 * OrdersToReceiveScreen does with useMemo: takes is a dependency of the day's filter, so a new
 * function on each render would filter again and hand on a new array every time.
 */
export interface PickupListKind {
  /**
   * Used twice, as the page title and as the accessible name of the list.
   */
  title: string;
  subtitle?: ReactNode;
  /** The app bar's action on the right; it closes the screen. */
  closeAction: (close: () => void) => ReactNode;
  /** Which of the stage's orders this list takes. */
  takes: (order: CarpetOrder) => boolean;
  loadingMessage: string;
  errorText: (error: unknown) => string;
  /** After the count in the header: " Sipariş". */
  countSuffix: string;
  searchRow: boolean;
  /** After the day in the empty view: " için sipariş yok". */
  emptySuffix: string;
  emptyIcon: ComponentType<SvgIconProps>;
  badge: (order: CarpetOrder) => ReactNode;
  accent: { fill: string; border: string };
  loadingHint: boolean;
  dragStart: DragStart;
  /** Whether the cards' customers are fetched for the shown list (else for the day's live list). */
  customersOfShown: boolean;
  /** Shown when a tapped order's customer cannot be found; nothing when absent. */
  customerMissingMessage?: string;
}

/**
 * Data runs one way: the stage's stream is narrowed to the chosen day, then overlaid by the
 * arrangement. dayOrders follows the store and gives the header its count; shown carries the
 * dragged order and gives the rows. The two can differ in length, as when a fourth order arrives
 * during an unsaved drag of three.
 */
export function PickupListScreen({ kind }: { kind: PickupListKind }) {
  const openRoute = useOpenRoute();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  // One instance per mounted screen, since the stream below depends on its identity.
  const [orderService] = useState(() => new OrderService());
  const [customerService] = useState(() => new CustomerService());
  const [selected, setSelected] = useState(() => new Date());
  // Subscribes to the whole pickup stage and not to a day, so choosing another day filters the
  // orders at hand and opens no new subscription.
  const state = useStream(() => orderService.getOrdersByStatus(OrderStatus.teslimAlinacak), [orderService]);
  const cache = useCustomerCache(customerService);
  const { takes } = kind;
  // Stays undefined until the stream has a value, which keeps loading apart from a day without
  // orders; the header, the search row and ListStates rely on that difference.
  const dayOrders = useMemo(
    () => (state.value === undefined ? undefined : ordersForDay(state.value, selected, takes)),
    [state.value, selected, takes],
  );
  const arrangement = useOrderArrangement(dayOrders ?? [], orderService);
  const shown = arrangement.shown;
  // An order that arrives during an unsaved drag is in dayOrders at once but not in shown, so this
  // choice decides whether its customer is fetched right away.
  const cardOrders = kind.customersOfShown ? shown : dayOrders;
  const { load } = cache;
  useEffect(() => {
    if (cardOrders) load(cardOrders);
  }, [cardOrders, load]);

  const choose = (day: Date) => {
    setSelected(day);
    // An arrangement belongs to the day it was dragged on; without this, an unsaved one would
    // carry over to the newly chosen day.
    arrangement.letGo();
  };

  const open = async (order: CarpetOrder) => {
    // A customer already in the cache opens at once; otherwise one more fetch is made behind a
    // spinner.
    let customer = cache.customers.get(order.customerId) ?? null;
    if (customer === null) {
      const spinner = showWaitingSpinnerDialog();
      // A failed fetch counts as a missing customer. Turning the rejection into null also lets the
      // next line run, so the spinner does not stay on screen.
      customer = await customerService.getCustomer(order.customerId).catch(() => null);
      spinner.close();
    }
    // The fetch may outlast the screen; once the driver has left, neither a message nor a new page
    // should appear.
    if (!isMounted()) return;
    if (customer === null) {
      console.error('❌ Customer null!');
      if (kind.customerMissingMessage) snackBar.showSnackBar({ message: kind.customerMissingMessage, color: 'error' });
      return;
    }
    // The live list brings whatever the detail changed.
    await openRoute('/pickup-order-detail', { order });
  };

  // With 'handle' the tap is wired to the card's onOpen; with 'row' it comes through the list's
  // onRowClick and the card gets no handler, so a tap has one path and opens the order once.
  const row = (order: CarpetOrder) => (
    <OrderRow
      order={order}
      customer={cache.customers.get(order.customerId) ?? null}
      badge={kind.badge(order)}
      accent={kind.accent}
      addressStyle={PICKUP_ADDRESS_STYLE}
      loadingHint={kind.loadingHint}
      onOpen={kind.dragStart === 'handle' ? () => void open(order) : undefined}
    />
  );

  return (
    <PageScaffold title={kind.title} subtitle={kind.subtitle} actions={kind.closeAction(() => void navigator.pop())} scrollBody={false}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <DayStrip selected={selected} onSelect={choose} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          {dayOrders !== undefined && (
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
              {`${formatDayMonthName(selected)} - ${dayOrders.length}${kind.countSuffix}`}
            </Typography>
          )}
          {dayOrders !== undefined && kind.searchRow && <SearchRow />}
          <ListStates
            state={{ loading: state.loading, value: dayOrders === undefined ? undefined : shown, error: state.error, retry: state.retry }}
            loadingMessage={kind.loadingMessage}
            errorText={kind.errorText}
            retry
            empty={{ message: `${formatDayMonthNameYear(selected)}${kind.emptySuffix}`, icon: kind.emptyIcon }}
          >
            {(items) => (
              <SortableOrderList
                items={items}
                itemKey={rowKey}
                dragStart={kind.dragStart}
                onMove={arrangement.move}
                renderRow={row}
                onRowClick={kind.dragStart === 'row' ? (order) => void open(order) : undefined}
                label={kind.title}
              />
            )}
          </ListStates>
        </Box>
        <SaveArrangementButton arrangement={arrangement} />
      </Box>
    </PageScaffold>
  );
}

/** A search row whose text filters nothing yet. */
function SearchRow() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'background.paper', borderRadius: 3, px: 1.5, py: 0.5, mb: 1.5 }}>
      <SearchIcon sx={{ color: 'text.secondary' }} />
      <InputBase placeholder="Ara" inputProps={{ 'aria-label': 'Ara' }} sx={{ flex: 1 }} />
    </Box>
  );
}
