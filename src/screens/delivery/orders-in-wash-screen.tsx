// The orders being washed, of the dashboard's vehicle or of all: cards with
// their pieces, area and price; an order whose customer is gone can be
// deleted from its error card.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import GridOnIcon from '@mui/icons-material/GridOn';
import LayersIcon from '@mui/icons-material/Layers';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { useBusy } from '../../app/hooks';
import { showConfirmDialog } from '../../app/dialogs';
import type { StageListArguments } from '../../app/routes/route-table';
import { OrderStatus, type CarpetOrder } from '../../models/carpet-order';
import { formatKurus, toKurus } from '../../utils/money';
import { pieceCount, STAGE_COLOURS } from './components/stage-list-helpers';
import { MissingCustomerCard } from './components/stage-order-card';
import type { StageList } from './components/use-stage-list';
import { StageListScreen, type StageListKind } from './stage-list-screen';

export function OrdersInWashScreen({ plate }: StageListArguments) {
  const deleting = useBusy();
  // Memoised so that the kind keeps its identity between renders while `deleting` is unchanged.
  // `deleting` has to stay in the dependencies: `missingCard` closes over it, and a stale closure
  // would leave the delete button with an outdated disabled state.
  const kind = useMemo<StageListKind>(
    () => ({
      status: OrderStatus.yikama,
      title: 'Yıkamada Olanlar',
      loadingMessage: 'Yıkamadaki siparişler yükleniyor...',
      errorPrefix: 'Yıkamadaki siparişler yüklenirken hata oluştu',
      emptyMessage: 'Şu an yıkamada sipariş yok',
      emptyIcon: WaterDropIcon,
      colour: STAGE_COLOURS.inWash,
      lower: InWashLower,
      // One busy flag serves the whole screen, so a deletion under way disables the button of
      // every error card. `run` wraps all of `deleteOrder`, the permission check and the dialog
      // included.
      missingCard: (order: CarpetOrder, list: StageList) => (
        <MissingCustomerCard
          order={order}
          deleting={deleting.busy}
          onDelete={() => void deleting.run(() => deleteOrder(order, list))}
        />
      ),
    }),
    [deleting],
  );
  return <StageListScreen kind={kind} plate={plate} />;
}

/** Asks first; the outcome is not reported, the list shows it. */
async function deleteOrder(order: CarpetOrder, list: StageList): Promise<void> {
  // The permission comes before the question, so staff who may not delete see the refusal and
  // never the dialog.
  if (!(await list.allowed('canDeleteOrder'))) return;
  const sure = await showConfirmDialog({
    title: 'Siparişi Sil',
    content: `Sipariş #${order.orderNumber} silinecek. Emin misiniz?`,
    confirmText: 'Sil',
    confirmColor: 'error',
  });
  if (!sure || order.id === null) return;
  // Only a deletion reported as done subscribes to the stage anew; otherwise the list stays as it
  // is.
  if (await list.orderService.deleteOrder(order.id)) list.reload();
}

/**
 * Takes the order itself, not props, so it is called as a function and not used as a JSX tag. The
 * pieces are counted from the items (1 without items), while the area is the order's stored
 * `area`: 6.5 reads "6.50 m²".
 */
function InWashLower(order: CarpetOrder) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1, color: 'text.secondary' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <LayersIcon fontSize="small" />
        <Typography variant="body2">{`${pieceCount(order)} Parça`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <GridOnIcon fontSize="small" />
        <Typography variant="body2">{`${order.area.toFixed(2)} m²`}</Typography>
      </Box>
      <Typography sx={{ ml: 'auto', color: 'error.main', fontWeight: 700 }}>{formatKurus(toKurus(order.totalPrice))}</Typography>
    </Box>
  );
}
