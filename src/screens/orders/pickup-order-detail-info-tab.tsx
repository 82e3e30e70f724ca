// The pickup detail's "Bilgiler" tab: who the customer is, the contact
// buttons, the address, the debt and the open orders, and the six actions
// (the pickup action is "Ölçüme Gönder" for a carpet order, "Teslim Et" for
// a sofa order).
import Box from '@mui/material/Box';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import LabelIcon from '@mui/icons-material/Label';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MessageIcon from '@mui/icons-material/Message';
import NavigationIcon from '@mui/icons-material/Navigation';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import StraightenIcon from '@mui/icons-material/Straighten';
import { useStream } from '../../app/hooks';
import { AppColors } from '../../constants/app-colors';
import type { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import type { OrderService } from '../../services/order-service';
import { errorMessage } from '../../utils/errors';
import { ActionButton } from '../../widgets/action-button';
import { CustomerAddressDisplay } from '../../widgets/customer-address-display';
import { makePhoneCall, openWhatsAppChat, sendSms } from '../../widgets/customer-links';
import { StatCard } from '../../widgets/stat-card';
import { ContactButton, InfoCard, WhatsAppButton } from '../customers/customer-detail-cards';
import { DETAIL_COLORS } from '../customers/customer-detail-helpers';
import { PICKUP_COLORS, debtFigure, isPickupSofaOrder, openOrderCount } from './pickup-order-detail-helpers';
import type { PickupOrderActions } from './use-pickup-order-actions';

/**
 * The tab draws what it is handed and writes nothing itself: `actions` brings both the handlers
 * and the busy flags (`printingReceipt`, `printingLabels`, `finishing`, `deleting`) that switch
 * its buttons off. `orderService` is used for one thing, the list behind the open-order count.
 */
export interface PickupOrderInfoTabProps {
  order: CarpetOrder;
  customer: Customer;
  orderService: OrderService;
  actions: PickupOrderActions;
}

/**
 * One order fills the action grid, while the debt and the contacts come from the customer.
 * `isPickupSofaOrder` picks one of the two pickup actions, so they are not offered side by side,
 * and both obey the same `finishing` flag. The map and the editor have no busy flag and stay
 * enabled. The debt goes through `debtFigure`: 150.5 is 15050 kuruş, which rounds to "151 TL".
 */
export function PickupOrderInfoTab({ order, customer, orderService, actions }: PickupOrderInfoTabProps) {
  // A customer without an id becomes the empty string, because the hook below has to run on every
  // render and cannot be skipped for a missing id.
  const customerId = customer.id ?? '';
  // Keyed on the service and the id, not on the customer object, so a new name or debt on the same
  // customer gives no reason to open the list again. Until a first list arrives the value is
  // undefined, and `openOrderCount` turns that into 0. An error replaces the count only while
  // there is no list at all; once a value is present, the number is shown.
  const orders = useStream(() => orderService.getOrdersByCustomer(customerId), [orderService, customerId]);
  // A list that could not be read shows the error, not a count that looks real.
  const openCount =
    orders.value === undefined && orders.error !== null ? `Hata: ${errorMessage(orders.error)}` : String(openOrderCount(orders.value));

  // `void` marks the call, SMS and WhatsApp promises as not awaited: the buttons start them and
  // the tab neither waits for an outcome nor shows one.
  return (
    <Box sx={{ p: 2 }}>
      <InfoCard icon={PersonIcon} label="Müşteri Adı" value={`${customer.customerNumber}-${customer.name}`} />
      <InfoCard icon={PhoneIcon} label="Telefon" value={customer.phone} />

      <Box sx={{ display: 'flex', gap: 1.5, mb: 1.5 }}>
        <ContactButton color={DETAIL_COLORS.purple} icon={PhoneIcon} label="Ara" onClick={() => void makePhoneCall(customer.phone)} />
        <ContactButton color={AppColors.primary} icon={MessageIcon} label="SMS" onClick={() => void sendSms(customer.phone)} />
        <WhatsAppButton onClick={() => void openWhatsAppChat(customer.phone)} />
      </Box>

      <InfoCard icon={LocationOnIcon} label="Adres">
        <CustomerAddressDisplay address={customer.address} district={customer.district} maxLines={3} />
      </InfoCard>

      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mb: 1.5 }}>
        <StatCard color="error.main" label="Borç" value={debtFigure(customer.debt)} />
        <StatCard color="warning.main" label="Açık Siparişler" value={openCount} />
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <ActionButton color="success.main" icon={ReceiptIcon} label="Fiş Yazdır" onClick={actions.printReceipt} disabled={actions.printingReceipt} />
        <ActionButton color={PICKUP_COLORS.cyan} icon={LabelIcon} label="Etiket Yazdır" onClick={actions.printLabels} disabled={actions.printingLabels} />
        {isPickupSofaOrder(order) ? (
          <ActionButton color="success.main" icon={CheckCircleIcon} label="Teslim Et" onClick={actions.deliverSofa} disabled={actions.finishing} />
        ) : (
          <ActionButton color="primary.main" icon={StraightenIcon} label="Ölçüme Gönder" onClick={actions.sendToMeasurement} disabled={actions.finishing} />
        )}
        <ActionButton color={DETAIL_COLORS.purple} icon={NavigationIcon} label="Navigasyon" onClick={actions.openMap} />
        <ActionButton color={DETAIL_COLORS.amber700} icon={RefreshIcon} label="Güncelle" onClick={actions.editCustomer} />
        <ActionButton color="error.main" icon={DeleteIcon} label="Siparişi Sil" onClick={actions.confirmDelete} disabled={actions.deleting} />
      </Box>
    </Box>
  );
}
