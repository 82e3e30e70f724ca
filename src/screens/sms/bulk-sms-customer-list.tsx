// The customers of the bulk SMS screen, each with its check box: only the
// rows on screen are built, so a firm of 20,000 customers keeps a few dozen
// rows in the page. Rows are of one height and redraw only when their own
// customer or its tick changes.
import { memo, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { Customer } from '../../models/customer';
import { isSelected, type BulkCustomers, type Selection } from './bulk-sms-screen-helpers';

export const BULK_ROW_PX = 56;
/** The viewport assumed until the scroll box has a size (and in jsdom, which has none): a phone screen. */
const INITIAL_RECT = { width: 400, height: 600 };

// A box without layout yet reads 0 × 0; the last known size stays, so no
// frame builds every row or none.
function observeShownRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => (rect.height > 0 ? cb(rect) : undefined));
}

interface RowProps {
  customer: Customer;
  index: number;
  selected: boolean;
  onToggle: (index: number) => void;
}

const rowSx = { display: 'flex', alignItems: 'center', height: BULK_ROW_PX, px: 1, cursor: 'pointer', borderBottom: 1, borderColor: 'divider' };
const chosenNameSx = { fontWeight: 700, color: 'text.primary' };
const otherNameSx = { fontWeight: 400, color: 'text.secondary' };
const phoneSx = { color: 'text.secondary' };

const BulkSmsRow = memo(function BulkSmsRow({ customer, index, selected, onToggle }: RowProps) {
  return (
    <Box
      onClick={() => onToggle(index)}
      sx={rowSx}
    >
      <Checkbox
        checked={selected}
        disableRipple
        onClick={(e) => e.stopPropagation()}
        onChange={() => onToggle(index)}
        slotProps={{ input: { 'aria-label': customer.name } }}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={selected ? chosenNameSx : otherNameSx}>
          {customer.name}
        </Typography>
        <Typography variant="caption" sx={phoneSx}>
          {customer.phone}
        </Typography>
      </Box>
    </Box>
  );
});

export interface BulkSmsCustomerListProps {
  list: BulkCustomers;
  /** The positions in `list` of the customers shown, in order. */
  shown: readonly number[];
  selection: Selection;
  onToggle: (index: number) => void;
  scrollRef: RefObject<HTMLDivElement | null>;
}

export function BulkSmsCustomerList({ list, shown, selection, onToggle, scrollRef }: BulkSmsCustomerListProps) {
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => BULK_ROW_PX,
    getItemKey: (i) => shown[i],
    initialRect: INITIAL_RECT,
    observeElementRect: observeShownRect,
    overscan: 4,
  });
  return (
    <Box role="list" aria-label="Müşteriler" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const index = shown[item.index];
        return (
          <Box
            key={item.key}
            role="listitem"
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <BulkSmsRow customer={list.customers[index]} index={index} selected={isSelected(selection, index)} onToggle={onToggle} />
          </Box>
        );
      })}
    </Box>
  );
}
