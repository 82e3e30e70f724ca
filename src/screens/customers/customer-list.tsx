// The customer list: only the rows on screen are built. Each row carries its
// letter header (when it has one) and is measured as one item, so a header
// never scrolls apart from its row. 80 px stay free under the last row.
import { useMemo, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { Customer } from '../../models/customer';
import { CustomerListRow } from './customer-list-row';
import { customerLetter, startsLetterGroup } from './customers-screen-helpers';

/** A row's height before it is measured: the card and its gap. */
const ESTIMATED_ROW_PX = 78;
const FREE_SPACE_BELOW_PX = 80;
/**
 * The viewport assumed until the scroll box is measured (and where nothing
 * is measured, as in jsdom): a phone screen, so the first frame already
 * holds the rows that fit.
 */
const INITIAL_RECT = { width: 400, height: 800 };

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

// Where the page has no layout (jsdom, a box not shown yet) the scroll box
// reads 0 × 0 and every row 0 px: the viewport stays the last one known and a
// row keeps its estimate, so such a page never builds every row at once.
function observeShownRect(instance: ListVirtualizer, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) cb(rect);
  });
}

function measureShownRow(element: Element, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : ESTIMATED_ROW_PX;
}

export interface CustomerListProps {
  customers: readonly Customer[];
  /** Whether letter headers are shown (only without a search). */
  headers: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  onOpen: (customer: Customer) => void;
}

export function CustomerList({ customers, headers, scrollRef, onOpen }: CustomerListProps) {
  const letters = useMemo(() => customers.map((c) => customerLetter(c.name)), [customers]);
  const virtualizer = useVirtualizer({
    count: customers.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    getItemKey: (i) => customers[i].id ?? i,
    initialRect: INITIAL_RECT,
    observeElementRect: observeShownRect,
    measureElement: measureShownRow,
    overscan: 4,
    paddingEnd: FREE_SPACE_BELOW_PX,
  });
  return (
    <Box role="list" aria-label="Müşteri listesi" sx={{ position: 'relative', height: virtualizer.getTotalSize(), pt: 1 }}>
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          role="listitem"
          data-index={item.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
        >
          <CustomerListRow
            customer={customers[item.index]}
            letter={letters[item.index]}
            header={headers && startsLetterGroup(letters, item.index)}
            onOpen={onOpen}
          />
        </Box>
      ))}
    </Box>
  );
}
