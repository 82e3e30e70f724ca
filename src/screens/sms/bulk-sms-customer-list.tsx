// The customers of the bulk SMS screen, each with its check box: only the
// rows on screen are built, so a firm of 20,000 customers keeps a few dozen
// rows in the page. Rows are of one height and redraw only when their own
// customer or its tick changes.
import { memo, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { styled } from '@mui/material/styles';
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

// Styled once: a row redraws without building its styles again.
const Row = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  height: BULK_ROW_PX,
  padding: theme.spacing(0, 1),
  cursor: 'pointer',
  borderBottom: `1px solid ${theme.palette.divider}`,
}));
const RowText = styled('div')({ minWidth: 0, flex: 1 });
const Name = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  color: theme.palette.text.secondary,
  '&[data-selected="true"]': { fontWeight: 700, color: theme.palette.text.primary },
}));
const Phone = styled('span')(({ theme }) => ({ ...theme.typography.caption, color: theme.palette.text.secondary }));

const BulkSmsRow = memo(function BulkSmsRow({ customer, index, selected, onToggle }: RowProps) {
  return (
    <Row onClick={() => onToggle(index)}>
      <Checkbox
        checked={selected}
        disableRipple
        onClick={(e) => e.stopPropagation()}
        onChange={() => onToggle(index)}
        slotProps={{ input: { 'aria-label': customer.name } }}
      />
      <RowText>
        <Name data-selected={selected}>{customer.name}</Name>
        <Phone>{customer.phone}</Phone>
      </RowText>
    </Row>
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
    overscan: 2,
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
