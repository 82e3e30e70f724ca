// The customer detail's "Bilgiler" tab: who the customer is, the contact
// buttons, the address, the debt and open-order figures, and the actions.
import Box from '@mui/material/Box';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import DeleteIcon from '@mui/icons-material/Delete';
import LabelIcon from '@mui/icons-material/Label';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NavigationIcon from '@mui/icons-material/Navigation';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useStream } from '../../app/hooks';
import { useSnackBar } from '../../app/snack-bar-host';
import type { Customer } from '../../models/customer';
import type { OrderService } from '../../services/order-service';
import { errorMessage } from '../../utils/errors';
import { ActionButton } from '../../widgets/action-button';
import { CustomerAddressDisplay } from '../../widgets/customer-address-display';
import { WHATSAPP_FAILED } from '../../widgets/customer-links';
import { StatCard } from '../../widgets/stat-card';
import { CustomerContactButtons } from './customer-contact-buttons';
import { InfoCard } from './customer-detail-cards';
import { DETAIL_COLORS, openOrdersTotal, secondPhone, statAmount } from './customer-detail-helpers';
import type { CustomerDetailActions } from './use-customer-detail-actions';

/**
 * The screen owns the order service and the actions and hands them down. The edit icon in the
 * title bar and the buttons here therefore run the same handlers, and the busy flags survive a
 * change of tab, which unmounts this component.
 */
export interface CustomerDetailInfoTabProps {
  customer: Customer;
  orderService: OrderService;
  actions: CustomerDetailActions;
}

/**
 * The debt is the figure stored on the customer, while the open-order total is added up here from
 * the customer's orders. The two cards are independent, and a failed order read leaves the debt
 * readable.
 */
export function CustomerDetailInfoTab({ customer, orderService, actions }: CustomerDetailInfoTabProps) {
  const snackBar = useSnackBar();
  // The id can be null on the model. The fallback gives the stream hook a string, so it is called
  // on every render, as React's rule of hooks demands.
  const customerId = customer.id ?? '';
  // The dependencies are the service and the id, not the customer object, so a live change of name
  // or debt leaves them as they were. Before the first list arrives there is neither a value nor
  // an error, and openOrdersTotal counts a missing list as empty, so the card reads "0.00 TL". An
  // error replaces the sum only while no list is held.
  const orders = useStream(() => orderService.getOrdersByCustomer(customerId), [orderService, customerId]);
  const phone2 = secondPhone(customer);

  // A list that could not be read shows the error, not a sum that looks real.
  const openTotal =
    orders.value === undefined && orders.error !== null ? `Hata: ${errorMessage(orders.error)}` : statAmount(openOrdersTotal(orders.value));

  // The two print buttons and the delete button are disabled by their own flags while that action
  // runs, so one running action does not block the others. The card for the second phone is left
  // out entirely when secondPhone gives null.
  return (
    <Box sx={{ p: 2 }}>
      <InfoCard icon={PersonIcon} label="Müşteri Adı" value={`${customer.customerNumber} - ${customer.name}`} />
      <InfoCard icon={PhoneIcon} label="Telefon" value={customer.phone} />
      {phone2 !== null && <InfoCard icon={PhoneAndroidIcon} label="2. Telefon" value={phone2} />}

      <CustomerContactButtons customer={customer} onWhatsAppFailed={() => snackBar.showSnackBar({ message: WHATSAPP_FAILED })} />

      <InfoCard icon={LocationOnIcon} label="Adres">
        <CustomerAddressDisplay address={customer.address} district={customer.district} maxLines={3} />
      </InfoCard>

      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mb: 1.5 }}>
        <StatCard color="error.main" label="Borç" value={statAmount(customer.debt)} />
        <StatCard color="warning.main" label="Açık Siparişler" value={openTotal} />
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <ActionButton color="success.main" icon={ReceiptIcon} label="Fiş Yazdır" onClick={actions.printReceipt} disabled={actions.printingReceipt} />
        <ActionButton color="primary.main" icon={LabelIcon} label="Etiket Yazdır" onClick={actions.printLabels} disabled={actions.printingLabels} />
        <ActionButton color="primary.main" icon={AddShoppingCartIcon} label="Sipariş Oluştur" onClick={actions.newOrder} />
        <ActionButton color={DETAIL_COLORS.purple} icon={NavigationIcon} label="Navigasyon" onClick={actions.openMap} />
        <ActionButton color={DETAIL_COLORS.amber700} icon={RefreshIcon} label="Güncelle" onClick={actions.edit} />
        <ActionButton color="error.main" icon={DeleteIcon} label="Müşteriyi Sil" onClick={actions.confirmDelete} disabled={actions.deleting} />
      </Box>
    </Box>
  );
}
