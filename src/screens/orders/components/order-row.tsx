// One order of a dragged list: a square badge, the customer's number and
// name, the address, the drag handle on the right and, when the order has
// notes, a red box with them below.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import type { CarpetOrder } from '../../../models/carpet-order';
import type { Customer } from '../../../models/customer';
import { CustomerAddressDisplay, type AddressTextStyle } from '../../../widgets/customer-address-display';
import { orderRowTitle } from './order-list-helpers';
import { useDragHandle } from './sortable-order-list';

export const NO_ADDRESS_LINE = 'Adres: Belirtilmemiş';
export const CUSTOMER_LOADING_HINT = '⚠️ Müşteri bilgisi yükleniyor...';
/** The drag handle's accessible name. */
export const DRAG_HANDLE_LABEL = 'Sürükleyerek sırala';

/** The grey, bold address of the pickup lists. */
export const PICKUP_ADDRESS_STYLE: AddressTextStyle = { color: 'text.secondary', fontSize: 17, fontWeight: 'bold' };
/** The large, bold, dark address of the measurement list. */
export const MEASUREMENT_ADDRESS_STYLE: AddressTextStyle = { color: 'text.primary', fontSize: 19, fontWeight: 'bold' };

export interface OrderRowProps {
  order: CarpetOrder;
  /** The customer from the list's cache; none while it is not known. */
  customer: Customer | null;
  /** The name on the first line; the order's `customerName` by default. */
  name?: string;
  /** The square on the left. */
  badge: ReactNode;
  /** The square's and the border's colour. */
  accent: { fill: string; border: string };
  addressStyle: AddressTextStyle;
  /** Whether a card without its customer says that it is still loading. */
  loadingHint: boolean;
  /** Opens the order; given where the row takes its own taps (a handle list). */
  onOpen?: () => void;
  /** Buttons between the text and the handle (a print button). */
  actions?: ReactNode;
  /** Whether the order's notes show under the head; true by default. */
  notes?: boolean;
  /** The card's lower part, under the head (and the notes). */
  children?: ReactNode;
}

export function OrderRow({ order, customer, name, badge, accent, addressStyle, loadingHint, onOpen, actions, notes: showNotes = true, children }: OrderRowProps) {
  const notes = showNotes ? (order.notes ?? '') : '';
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0, textAlign: 'start' }}>
      <Box
        sx={{
          width: 70,
          height: 70,
          flexShrink: 0,
          borderRadius: 2,
          bgcolor: accent.fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: 18,
        }}
      >
        {badge}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{orderRowTitle(name ?? order.customerName, customer)}</Typography>
        {customer !== null ? (
          <CustomerAddressDisplay address={customer.address} district={customer.district} style={addressStyle} maxLines={3} />
        ) : (
          <>
            <Typography sx={{ color: 'text.secondary' }}>{NO_ADDRESS_LINE}</Typography>
            {loadingHint && (
              <Typography variant="caption" sx={{ color: accent.border, fontStyle: 'italic' }}>
                {CUSTOMER_LOADING_HINT}
              </Typography>
            )}
          </>
        )}
      </Box>
    </Box>
  );
  return (
    <Paper elevation={2} sx={{ borderRadius: 3, border: 2, borderColor: accent.border, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {onOpen ? (
          <ButtonBase onClick={onOpen} sx={{ flex: 1, minWidth: 0, borderRadius: 2, justifyContent: 'flex-start' }}>
            {body}
          </ButtonBase>
        ) : (
          body
        )}
        {actions}
        <DragHandle />
      </Box>
      {notes !== '' && (
        <Box
          sx={{
            mt: 1,
            p: 1,
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            border: 1,
            borderColor: 'error.main',
            borderRadius: 2,
            bgcolor: '#FEF2F2',
            color: 'error.main',
          }}
        >
          <StickyNote2Icon fontSize="small" />
          <Typography sx={{ color: 'error.main' }}>{notes}</Typography>
        </Box>
      )}
      {children}
    </Paper>
  );
}

/** The handle of a handle list's row; in a whole-row list only the icon. */
export function DragHandle() {
  const handle = useDragHandle();
  if (handle === null) return <DragIndicatorIcon sx={{ color: 'text.secondary' }} aria-hidden />;
  return (
    <Box
      ref={handle.ref}
      {...handle.attributes}
      {...handle.listeners}
      aria-label={DRAG_HANDLE_LABEL}
      sx={{ p: 1, display: 'flex', cursor: 'grab', touchAction: 'none', color: 'text.secondary', borderRadius: 1 }}
    >
      <DragIndicatorIcon />
    </Box>
  );
}
