// The washed orders waiting to be sent out, of the dashboard's vehicle or of
// all: cards with their pieces, area and total in green.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import type { StageListArguments } from '../../app/routes/route-table';
import { OrderStatus, type CarpetOrder } from '../../models/carpet-order';
import { StageCardTotals } from './components/stage-card-totals';
import { STAGE_COLOURS } from './components/stage-list-helpers';
import { StageListScreen, type StageListKind } from './stage-list-screen';

export function OrdersReadyScreen({ plate }: StageListArguments) {
  const kind = useMemo<StageListKind>(
    () => ({
      status: OrderStatus.hazir,
      title: 'Hazır Olanlar',
      loadingMessage: 'Hazır siparişler yükleniyor...',
      errorPrefix: 'Hazır siparişler yüklenirken hata oluştu',
      emptyMessage: 'Şu an hazır sipariş yok',
      emptyIcon: CheckCircleOutlinedIcon,
      colour: STAGE_COLOURS.ready,
      lower: (order: CarpetOrder) => (
        <Box sx={{ mt: 1 }}>
          <StageCardTotals order={order} colour={STAGE_COLOURS.ready} />
        </Box>
      ),
    }),
    [],
  );
  return <StageListScreen kind={kind} plate={plate} />;
}
