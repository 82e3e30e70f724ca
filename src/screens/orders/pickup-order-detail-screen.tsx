// One order waiting for pickup, at the customer's door: the live customer
// with contact actions, debt and open orders, receipt and labels, and the
// pickup itself (a carpet order goes to measurement, a sofa order is
// delivered and paid at once); also a new pickup day, the customer editor
// and deleting the order. Closes with true after any of the changes.
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditIcon from '@mui/icons-material/Edit';
import { useStream } from '../../app/hooks';
import type { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import { CustomerService } from '../../services/customer-service';
import { IncomeService } from '../../services/income-service';
import { OrderService } from '../../services/order-service';
import { PageScaffold } from '../../widgets/page-scaffold';
import { RecentOrdersList } from '../../widgets/recent-orders-list';
import { SwipeTabs } from '../../widgets/swipe-tabs';
import { customerDetailTitle } from '../customers/customer-detail-helpers';
import { CloseDetailButton, CustomerLoadingPage } from './components/customer-loading-page';
import { PickupOrderInfoTab } from './pickup-order-detail-info-tab';
import { usePickupOrderActions } from './use-pickup-order-actions';

export function PickupOrderDetailScreen({ order }: { order: CarpetOrder }) {
  const [customerService] = useState(() => new CustomerService());
  const [orderService] = useState(() => new OrderService());
  const [incomeService] = useState(() => new IncomeService());
  const customerId = order.customerId;
  // Every change to the customer shows at once; an error keeps the last record.
  const live = useStream(() => customerService.getCustomerStream(customerId), [customerService, customerId]);
  const close = <CloseDetailButton />;

  if (live.value === undefined) return <CustomerLoadingPage order={order} state={live} actions={close} />;
  return (
    <PickupOrderDetail
      order={order}
      customer={live.value}
      services={{ customerService, orderService, incomeService }}
      closeButton={close}
    />
  );
}

interface PickupOrderDetailProps {
  order: CarpetOrder;
  customer: Customer;
  services: { customerService: CustomerService; orderService: OrderService; incomeService: IncomeService };
  closeButton: ReactNode;
}

function PickupOrderDetail({ order, customer, services, closeButton }: PickupOrderDetailProps) {
  const [tab, setTab] = useState(0);
  const actions = usePickupOrderActions(order, customer, services);

  return (
    <PageScaffold
      title={customerDetailTitle(customer)}
      scrollBody={false}
      actions={
        <>
          <IconButton aria-label="Müşteriyi Düzenle" onClick={actions.editCustomer} sx={{ color: 'inherit' }}>
            <EditIcon />
          </IconButton>
          <IconButton aria-label="Tarihi Değiştir" onClick={actions.reschedule} disabled={actions.rescheduling} sx={{ color: 'inherit' }}>
            <CalendarMonthIcon />
          </IconButton>
          {closeButton}
        </>
      }
    >
      <SwipeTabs idPrefix="pickup-detail" labels={['Bilgiler', 'Siparişler']} tab={tab} onChange={setTab}>
        {tab === 0 ? (
          <PickupOrderInfoTab order={order} customer={customer} orderService={services.orderService} actions={actions} />
        ) : (
          <RecentOrdersList customer={customer} />
        )}
      </SwipeTabs>
    </PageScaffold>
  );
}
