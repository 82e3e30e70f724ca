// One order of a customer's recent orders: its stage, when it was made, its
// area, price and discount, its notes, and a print icon for its receipt.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DiscountIcon from '@mui/icons-material/Discount';
import PaymentsIcon from '@mui/icons-material/Payments';
import PrintIcon from '@mui/icons-material/Print';
import SquareFootIcon from '@mui/icons-material/SquareFoot';
import { withOpacity } from '../constants/app-colors';
import type { CarpetOrder } from '../models/carpet-order';
import { formatDateTime } from '../utils/dates';
import { formatMoney, formatTurkishCurrency } from '../utils/money';
import { DetailItem } from './detail-item';
import { orderStatusStyle } from './order-status-style';

export interface OrderCardProps {
  order: CarpetOrder;
  /** Prints the order's receipt. */
  onPrint: () => void;
  /** While a receipt prints, the print icon takes no taps. */
  printing?: boolean;
  /** The order detail's plain card: the price as "1250.00 ₺", without the discount and the notes. */
  plain?: boolean;
}

export function OrderCard({ order, onPrint, printing = false, plain = false }: OrderCardProps) {
  const status = orderStatusStyle(order.status);
  const when = formatDateTime(order.createdAt);
  return (
    <Box
      component="article"
      aria-label={`${status.label} ${when}`}
      sx={{ bgcolor: 'background.paper', border: 1, borderColor: withOpacity(status.color, 0.3), borderRadius: 3, p: 2, mb: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box
          component="span"
          sx={{ px: 1.5, py: 0.5, borderRadius: 4, bgcolor: withOpacity(status.color, 0.2), color: status.color, fontWeight: 700, fontSize: 12 }}
        >
          {status.label}
        </Box>
        <Typography variant="caption" sx={{ color: 'text.muted' }}>
          {when}
        </Typography>
        <IconButton aria-label="Fiş Yazdır" onClick={onPrint} disabled={printing} size="small">
          <PrintIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, '& > *': { flex: 1 } }}>
        <DetailItem icon={SquareFootIcon} label="Miktar" value={`${order.area.toFixed(2)} m²`} />
        <DetailItem icon={PaymentsIcon} label="Tutar" value={plain ? formatMoney(order.totalPrice, ' ₺') : formatTurkishCurrency(order.totalPrice)} />
        {!plain && order.discount > 0 && (
          <DetailItem icon={DiscountIcon} label="İskonto" value={formatTurkishCurrency(order.discount)} valueColor="warning.main" />
        )}
      </Box>
      {!plain && order.notes !== null && order.notes !== '' && (
        <Box sx={{ mt: 1.5, p: 1, borderRadius: 2, bgcolor: 'action.hover' }}>
          <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>{`Not: ${order.notes}`}</Typography>
        </Box>
      )}
    </Box>
  );
}
