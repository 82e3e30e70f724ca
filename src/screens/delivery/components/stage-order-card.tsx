// A card of a stage list: the order's number in a square of the stage's
// colour, the customer's number, name and address, a print button and the
// drag handle, then the list's own lower part. An order whose customer was
// looked up and not found gets the error card (in washing) or no room at all.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import PrintIcon from '@mui/icons-material/Print';
import type { CarpetOrder } from '../../../models/carpet-order';
import type { Customer } from '../../../models/customer';
import { DragHandle, OrderRow, PICKUP_ADDRESS_STYLE } from '../../orders/components/order-row';

export const PRINT_LABEL = 'Fiş Yazdır';
export const CUSTOMER_MISSING_TITLE = 'Müşteri Bulunamadı';
export const DELETE_LABEL = 'Siparişi Sil';

export interface StageOrderCardProps {
  order: CarpetOrder;
  customer: Customer | null;
  /** The stage's colour: the square and the border. */
  colour: string;
  onOpen: () => void;
  onPrint: () => void;
  printing: boolean;
  /** The lower part. */
  children: ReactNode;
}

export function StageOrderCard({ order, customer, colour, onOpen, onPrint, printing, children }: StageOrderCardProps) {
  return (
    <OrderRow
      order={order}
      customer={customer}
      name={customer?.name}
      badge={<Typography sx={{ color: 'common.white', fontWeight: 700, fontSize: 16 }}>{`#${order.orderNumber}`}</Typography>}
      accent={{ fill: colour, border: colour }}
      addressStyle={PICKUP_ADDRESS_STYLE}
      loadingHint
      notes={false}
      onOpen={onOpen}
      actions={
        <IconButton aria-label={PRINT_LABEL} disabled={printing || customer === null} onClick={onPrint}>
          <PrintIcon />
        </IconButton>
      }
    >
      {children}
    </OrderRow>
  );
}

/** The in-wash card of an order whose customer is gone: it opens nothing; it can be deleted. */
export function MissingCustomerCard({ order, onDelete, deleting }: { order: CarpetOrder; onDelete: () => void; deleting: boolean }) {
  return (
    <Paper elevation={2} sx={{ borderRadius: 3, border: 2, borderColor: 'error.main', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ErrorIcon sx={{ color: 'error.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: 'error.main', fontWeight: 700 }}>{CUSTOMER_MISSING_TITLE}</Typography>
        <Typography>{`Sipariş #${order.orderNumber}`}</Typography>
      </Box>
      <IconButton aria-label={DELETE_LABEL} disabled={deleting} onClick={onDelete} sx={{ color: 'error.main' }}>
        <DeleteIcon />
      </IconButton>
      <DragHandle />
    </Paper>
  );
}

/** The room of a ready or to-deliver order whose customer is gone: none, yet it stays in the list. */
export function HiddenOrderEntry() {
  return <Box data-hidden-order="" sx={{ height: 0, overflow: 'hidden' }} />;
}
