// One row of the customer list: the letter header above it when it starts a
// letter group, then a white rounded card with the avatar letter, the name
// (the last word kept visible) and a forward arrow.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { AppColors, withOpacity } from '../../constants/app-colors';
import type { Customer } from '../../models/customer';
import { nameParts } from './customers-screen-helpers';

/**
 * The list decides the letter and the header, because whether a row starts a group depends on the
 * row before it, which a single row cannot see.
 */
export interface CustomerListRowProps {
  customer: Customer;
  /**
   * Shown in the header as it is and in the avatar as well, where an empty letter becomes "?".
   */
  letter: string;
  /** Whether the letter header stands above the row. */
  header: boolean;
  /**
   * Receives the whole customer object of this row, not just its id.
   */
  onOpen: (customer: Customer) => void;
}

/**
 * Cutting a text with an ellipsis needs the hidden overflow and the single line together, and the
 * zero minimum width lets the flex item become narrower than its text.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * The button's label is the full name, since the name is drawn in two pieces and the avatar is
 * hidden from screen readers. An empty name is read as "?".
 */
export function CustomerListRow({ customer, letter, header, onOpen }: CustomerListRowProps) {
  // The head shrinks first and the last word does not shrink, but it is capped at 70% of the name
  // area. In an area 300 pixels wide a long last word takes at most 210, and the head is cut to
  // what remains. When `last` is null the head stands alone.
  const { head, last } = nameParts(customer.name);
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      {header && (
        <Typography data-testid="letter-header" sx={{ fontSize: 18, fontWeight: 700, color: 'primary.main', pt: 1, pb: 0.5, minHeight: 27 }}>
          {letter}
        </Typography>
      )}
      <ButtonBase
        onClick={() => onOpen(customer)}
        aria-label={customer.name === '' ? '?' : customer.name}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          textAlign: 'start',
          bgcolor: 'background.paper',
          borderRadius: '14px',
          border: 1,
          borderColor: 'divider',
          boxShadow: `0 2px 8px ${withOpacity(AppColors.primary, 0.08)}`,
        }}
      >
        <Box
          aria-hidden
          data-testid="avatar"
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {letter === '' ? '?' : letter}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 0.5, fontSize: 16, fontWeight: 600, color: 'text.primary' }}>
          <Box component="span" sx={{ ...ellipsis, flexShrink: 1 }}>
            {head}
          </Box>
          {last !== null && (
            <Box component="span" sx={{ ...ellipsis, flexShrink: 0, maxWidth: '70%' }}>
              {last}
            </Box>
          )}
        </Box>
        <ChevronRightIcon aria-hidden fontSize="small" sx={{ color: 'text.secondary', flexShrink: 0 }} />
      </ButtonBase>
    </Box>
  );
}
