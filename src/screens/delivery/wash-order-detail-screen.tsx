// One order in washing, ready or on the delivery list, with its live
// customer: contact links, debt and the order's total, receipt and labels,
// the stage dialog or the delivery with payment, a new vehicle or delivery
// day, the customer editor and deleting the order. The order is the one the
// list opened; it is never read again. Closes with true after any change.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditIcon from '@mui/icons-material/Edit';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { useStream } from '../../app/hooks';
import type { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import { CustomerService } from '../../services/customer-service';
import { OrderService } from '../../services/order-service';
import { VehicleService } from '../../services/vehicle-service';
import { PageScaffold } from '../../widgets/page-scaffold';
import { RecentOrdersList } from '../../widgets/recent-orders-list';
import { SwipeTabs } from '../../widgets/swipe-tabs';
import { customerDetailTitle } from '../customers/customer-detail-helpers';
import { CloseDetailButton, CustomerLoadingPage } from '../orders/components/customer-loading-page';
import { useWashOrderActions, type WashOrderServices } from './use-wash-order-actions';
import { WashOrderInfoTab } from './wash-order-detail-info-tab';

export function WashOrderDetailScreen({ order, customer }: { order: CarpetOrder; customer?: Customer }) {
  const [customerService] = useState(() => new CustomerService());
  const [services] = useState<WashOrderServices>(() => ({ orderService: new OrderService(), vehicleService: new VehicleService() }));
  const customerId = order.customerId;
  // Every readable value of the customer shows at once; an error keeps the last one.
  const live = useStream(() => customerService.getCustomerStream(customerId), [customerService, customerId]);
  const close = <CloseDetailButton />;
  const known = live.value ?? customer;

  if (known === undefined) return <CustomerLoadingPage order={order} state={live} actions={close} />;
  return <WashOrderDetail order={order} customer={known} services={services} closeButton={close} />;
}

interface WashOrderDetailProps {
  order: CarpetOrder;
  customer: Customer;
  services: WashOrderServices;
  closeButton: ReactNode;
}

function WashOrderDetail({ order, customer, services, closeButton }: WashOrderDetailProps) {
  const [tab, setTab] = useState(0);
  // The order's total as opened; it sums nothing else.
  const [orderTotal] = useState(order.totalPrice);
  const actions = useWashOrderActions(order, customer, services);
  const iconSx = { color: 'inherit' } as const;

  return (
    <PageScaffold
      title={customerDetailTitle(customer)}
      scrollBody={false}
      actions={
        <>
          <IconButton aria-label="Tarihi Değiştir" onClick={actions.chooseDay} disabled={actions.choosingDay} sx={iconSx}>
            <CalendarMonthIcon />
          </IconButton>
          <IconButton aria-label="Araç Değiştir" onClick={actions.chooseVehicle} disabled={actions.choosingVehicle} sx={iconSx}>
            <LocalShippingIcon />
          </IconButton>
          <IconButton aria-label="Müşteriyi Düzenle" onClick={actions.editCustomer} sx={iconSx}>
            <EditIcon />
          </IconButton>
          {closeButton}
        </>
      }
    >
      {actions.writing ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="İşlem sürüyor" />
        </Box>
      ) : (
        <SwipeTabs idPrefix="wash-order-detail" labels={['Bilgiler', 'Siparişler']} tab={tab} onChange={setTab}>
          {tab === 0 ? (
            <WashOrderInfoTab order={order} customer={customer} orderTotal={orderTotal} actions={actions} />
          ) : (
            <RecentOrdersList customer={customer} plainCards />
          )}
        </SwipeTabs>
      )}
    </PageScaffold>
  );
}
