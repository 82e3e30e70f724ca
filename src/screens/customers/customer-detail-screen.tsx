// One customer of the firm, live: the information tab with calls, messages,
// the map, printing, a new order, editing and deleting, and the tab of the
// customer's recent orders. Closes with true only after the customer was
// deleted.
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import { useStream } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import type { Customer } from '../../models/customer';
import { CustomerService } from '../../services/customer-service';
import { OrderService } from '../../services/order-service';
import { PageScaffold } from '../../widgets/page-scaffold';
import { RecentOrdersList } from '../../widgets/recent-orders-list';
import { SwipeTabs } from '../../widgets/swipe-tabs';
import { customerDetailTitle } from './customer-detail-helpers';
import { CustomerDetailInfoTab } from './customer-detail-info-tab';
import { useCustomerDetailActions } from './use-customer-detail-actions';

export function CustomerDetailScreen({ customer: opened }: { customer: Customer }) {
  const navigator = useNavigator();
  const [customerService] = useState(() => new CustomerService());
  const [orderService] = useState(() => new OrderService());
  const [tab, setTab] = useState(0);
  const id = opened.id ?? '';
  // Every change to the document shows at once; an error (a deleted document) keeps the last customer.
  const live = useStream(() => customerService.getCustomerStream(id), [customerService, id]);
  const customer = live.value ?? opened;
  const actions = useCustomerDetailActions(customer, { customerService, orderService });

  return (
    <PageScaffold
      title={customerDetailTitle(customer)}
      scrollBody={false}
      actions={
        <>
          <IconButton aria-label="Düzenle" onClick={actions.edit} sx={{ color: 'inherit' }}>
            <EditIcon />
          </IconButton>
          <IconButton aria-label="Kapat" onClick={() => void navigator.pop()} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
        </>
      }
    >
      <SwipeTabs idPrefix="customer-detail" labels={['Bilgiler', 'Siparişler']} tab={tab} onChange={setTab}>
        {tab === 0 ? (
          <CustomerDetailInfoTab customer={customer} orderService={orderService} actions={actions} />
        ) : (
          <RecentOrdersList customer={customer} />
        )}
      </SwipeTabs>
    </PageScaffold>
  );
}
