// The debt list's summary card ("Toplam Alacak") and one debtor's row.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import { AppColors, withOpacity } from '../../constants/app-colors';
import type { Customer } from '../../models/customer';
import { formatDebt, formatDebtAmount } from './debt-tracking-helpers';

/**
 * A gradient is a CSS image, so the card has to set it through `background`; `bgcolor` sets only
 * the background colour and would not take it.
 */
const CARD_FILL = `linear-gradient(135deg, ${AppColors.error}, #B91C1C)`;

/**
 * Takes whole kuruş, as `totalOwed` returns them, so 35050 reads "350.50 ₺". Lira passed here
 * would show a hundredth of the debt.
 */
export function DebtSummaryCard({ totalKurus }: { totalKurus: number }) {
  return (
    <Box
      role="group"
      aria-label="Toplam Alacak"
      sx={{ background: CARD_FILL, color: 'common.white', borderRadius: 3, p: 2.5, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography variant="caption" sx={{ color: 'inherit', opacity: 0.85 }}>
          Toplam Alacak
        </Typography>
        <Typography variant="h5" sx={{ color: 'inherit', fontWeight: 700 }}>
          Veresiye
        </Typography>
      </Box>
      <Typography variant="h5" sx={{ color: 'inherit', fontWeight: 700 }}>
        {formatDebt(totalKurus)}
      </Typography>
    </Box>
  );
}

/**
 * Unlike the card's total, `customer.debt` is in lira, so it goes through `formatDebtAmount`,
 * which converts to kuruş first. The row is an `li` and needs a list around it; the button sits
 * inside so that the list item role survives. `minWidth: 0` lets the text column shrink below its
 * content, so a long name is cut off instead of pushing the debt chip out.
 */
export function DebtorRow({ customer, onOpen }: { customer: Customer; onOpen(): void }) {
  return (
    <li>
      <ListItemButton onClick={onOpen} sx={{ gap: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <PersonIcon aria-hidden sx={{ color: 'text.secondary' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {customer.name}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {customer.phone}
          </Typography>
        </Box>
        <Chip label={formatDebtAmount(customer.debt)} sx={{ bgcolor: withOpacity(AppColors.error, 0.1), color: 'error.main', fontWeight: 700 }} />
      </ListItemButton>
    </li>
  );
}
