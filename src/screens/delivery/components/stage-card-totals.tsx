// The two lines of a ready or to-deliver card: "3 halı 12 m2" (with what the
// to-deliver list puts beside it) and "Toplam: 3 Adet 450.00 TL".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { CarpetOrder } from '../../../models/carpet-order';
import { formatKurus, formatWhole, toKurus } from '../../../utils/money';
import { pieceCount } from './stage-list-helpers';

export function StageCardTotals({ order, colour, beside }: { order: CarpetOrder; colour: string; beside?: ReactNode }) {
  const pieces = pieceCount(order);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ color: colour, fontWeight: 700 }}>{`${pieces} halı ${formatWhole(order.area)} m2`}</Typography>
        {beside}
      </Box>
      <Typography sx={{ color: colour, fontWeight: 700 }}>{`Toplam: ${pieces} Adet ${formatKurus(toKurus(order.totalPrice), ' TL')}`}</Typography>
    </>
  );
}
