// The driver's carpet pickups, one day at a time, for the vehicle chosen on
// the dashboard or for every vehicle: dragged into the route's order and
// saved; a tap opens the pickup at the door.
import { useMemo } from 'react';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import InboxIcon from '@mui/icons-material/Inbox';
import type { StageListArguments } from '../../app/routes/route-table';
import type { CarpetOrder } from '../../models/carpet-order';
import { ALL_VEHICLES_TEXT, errorWithLine, isCarpetPickup } from './components/order-list-helpers';
import { CUSTOMER_NOT_FOUND, PickupListScreen, type PickupListKind } from './pickup-list-screen';

export { ALL_VEHICLES_TEXT };

const AMBER = { fill: '#FDE68A', border: '#F59E0B' };

export function OrdersToReceiveScreen({ plate }: StageListArguments) {
  const kind = useMemo<PickupListKind>(
    () => ({
      title: 'Teslim Alınacaklar',
      subtitle: plate ?? ALL_VEHICLES_TEXT,
      closeAction: (close) => (
        <IconButton aria-label="Kapat" onClick={close} sx={{ color: 'inherit' }}>
          <CloseIcon />
        </IconButton>
      ),
      takes: (order: CarpetOrder) => isCarpetPickup(order, plate),
      loadingMessage: 'Teslim alınacak siparişler yükleniyor...',
      errorText: errorWithLine('Teslim alınacak siparişler yüklenirken hata oluştu. Firestore indexlerini kontrol edin.'),
      countSuffix: ' Sipariş',
      searchRow: true,
      emptySuffix: ' için sipariş yok',
      emptyIcon: InboxIcon,
      badge: (order: CarpetOrder) => `#${order.orderNumber}`,
      accent: AMBER,
      loadingHint: true,
      dragStart: 'handle',
      customersOfShown: true,
      customerMissingMessage: CUSTOMER_NOT_FOUND,
    }),
    [plate],
  );
  return <PickupListScreen kind={kind} />;
}
