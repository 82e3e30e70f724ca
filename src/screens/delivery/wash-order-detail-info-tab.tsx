// The wash order detail's "Bilgiler" tab: who the customer is, the contact
// buttons (asking which number when there are two), the address, the debt
// and this order's total, and the six actions. The main action is
// "Teslim Et" for an order on the delivery list, else "Teslime Hazırla".
import Box from '@mui/material/Box';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import LabelIcon from '@mui/icons-material/Label';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NavigationIcon from '@mui/icons-material/Navigation';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import { ActionButton } from '../../widgets/action-button';
import { CustomerAddressDisplay } from '../../widgets/customer-address-display';
import { StatCard } from '../../widgets/stat-card';
import { CustomerContactButtons } from '../customers/customer-contact-buttons';
import { InfoCard } from '../customers/customer-detail-cards';
import { DETAIL_COLORS, secondPhone, statAmount } from '../customers/customer-detail-helpers';
import type { WashOrderActions } from './use-wash-order-actions';
import { isToDeliver } from './wash-order-detail-helpers';

/**
 * The tab holds no state of its own: the records and the busy flags come in as props, and every
 * tap goes out through `actions`.
 */
export interface WashOrderInfoTabProps {
  /**
   * Decides which main action is offered and is the order handed to `printReceipt`. The other
   * actions work on the order that `useWashOrderActions` was given.
   */
  order: CarpetOrder;
  /**
   * Source of the name, numbers, address and debt shown here, so a new customer object changes
   * these cards at once.
   */
  customer: Customer;
  /** "Açık Siparişler": the order's total as it was when the screen opened. */
  orderTotal: number;
  /**
   * Four busy flags are read here: `printingReceipt`, `printingLabels`, `moving` and `deleting`.
   * Each disables its own button, so a running label print does not block a delivery. The map and
   * the customer editor have no flag and stay tappable.
   */
  actions: WashOrderActions;
}

/**
 * Renders from its props alone. `orderTotal` is separate from `order`, so the "Açık Siparişler"
 * figure is whatever the caller passes and is not summed here from the customer's orders.
 */
export function WashOrderInfoTab({ order, customer, orderTotal, actions }: WashOrderInfoTabProps) {
  // Null means there is no second number to show, which leaves out the "2. Telefon" card; an empty
  // `phone2` counts as none.
  const phone2 = secondPhone(customer);

  // `isToDeliver` swaps one button for the other in the same grid place, and both are disabled by
  // the same `moving` flag, so the two flows cannot overlap. An order in `yikama` or `hazir` gets
  // `changeStage`; one in `teslimEdilecek` gets `deliver`. `printReceipt` is wrapped in a function
  // because it needs the order, while the other actions take no arguments and are passed as they
  // are.
  return (
    <Box sx={{ p: 2 }}>
      <InfoCard icon={PersonIcon} label="Müşteri Adı" value={`#${customer.customerNumber} - ${customer.name}`} />
      <InfoCard icon={PhoneIcon} label="Telefon" value={customer.phone} />
      {phone2 !== null && <InfoCard icon={PhoneAndroidIcon} label="2. Telefon" value={phone2} />}

      <CustomerContactButtons customer={customer} namedSheet />

      <InfoCard icon={LocationOnIcon} label="Adres">
        <CustomerAddressDisplay address={customer.address} district={customer.district} maxLines={3} />
      </InfoCard>

      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mb: 1.5 }}>
        <StatCard color="error.main" label="Borç" value={statAmount(customer.debt)} />
        <StatCard color="warning.main" label="Açık Siparişler" value={statAmount(orderTotal)} />
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <ActionButton
          color="success.main"
          icon={ReceiptIcon}
          label="Fiş Yazdır"
          onClick={() => actions.printReceipt(order)}
          disabled={actions.printingReceipt}
        />
        <ActionButton color="primary.main" icon={LabelIcon} label="Etiket Yazdır" onClick={actions.printLabels} disabled={actions.printingLabels} />
        {isToDeliver(order) ? (
          <ActionButton color="success.main" icon={CheckCircleIcon} label="Teslim Et" onClick={actions.deliver} disabled={actions.moving} />
        ) : (
          <ActionButton color="primary.main" icon={LocalShippingIcon} label="Teslime Hazırla" onClick={actions.changeStage} disabled={actions.moving} />
        )}
        <ActionButton color={DETAIL_COLORS.purple} icon={NavigationIcon} label="Navigasyon" onClick={actions.openMap} />
        <ActionButton color={DETAIL_COLORS.amber700} icon={RefreshIcon} label="Güncelle" onClick={actions.editCustomer} />
        <ActionButton color="error.main" icon={DeleteIcon} label="Siparişi Sil" onClick={actions.confirmDelete} disabled={actions.deleting} />
      </Box>
    </Box>
  );
}
