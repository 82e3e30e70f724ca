// One customer of the firm, live: the information tab with calls, messages,
// the map, printing, a new order, editing and deleting, and the tab of the
// customer's recent orders. Closes with true only after the customer was
// deleted.
import { useRef, useState, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import { useStream } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import type { Customer } from '../../models/customer';
import { CustomerService } from '../../services/customer-service';
import { OrderService } from '../../services/order-service';
import { PageScaffold } from '../../widgets/page-scaffold';
import { RecentOrdersList } from '../../widgets/recent-orders-list';
import { customerDetailTitle } from './customer-detail-helpers';
import { CustomerDetailInfoTab } from './customer-detail-info-tab';
import { useCustomerDetailActions } from './use-customer-detail-actions';

/** How far a finger travels sideways before the tabs change. */
const SWIPE_PX = 60;

export function CustomerDetailScreen({ customer: opened }: { customer: Customer }) {
  const navigator = useNavigator();
  const [customerService] = useState(() => new CustomerService());
  const [orderService] = useState(() => new OrderService());
  const [tab, setTab] = useState(0);
  const touchStart = useRef<number | null>(null);
  const id = opened.id ?? '';
  // Every change to the document shows at once; an error (a deleted document) keeps the last customer.
  const live = useStream(() => customerService.getCustomerStream(id), [customerService, id]);
  const customer = live.value ?? opened;
  const actions = useCustomerDetailActions(customer, { customerService, orderService });

  const onTouchStart = (e: TouchEvent) => {
    touchStart.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    const end = e.changedTouches[0]?.clientX;
    if (start === null || end === undefined) return;
    if (end - start <= -SWIPE_PX) setTab(1);
    else if (end - start >= SWIPE_PX) setTab(0);
  };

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
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} variant="fullWidth" textColor="primary" indicatorColor="primary">
          <Tab label="Bilgiler" id="customer-detail-tab-0" aria-controls="customer-detail-panel-0" />
          <Tab label="Siparişler" id="customer-detail-tab-1" aria-controls="customer-detail-panel-1" />
        </Tabs>
        <Box
          role="tabpanel"
          id={`customer-detail-panel-${tab}`}
          aria-labelledby={`customer-detail-tab-${tab}`}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {tab === 0 ? (
            <CustomerDetailInfoTab customer={customer} orderService={orderService} actions={actions} />
          ) : (
            <RecentOrdersList customer={customer} />
          )}
        </Box>
      </Box>
    </PageScaffold>
  );
}
