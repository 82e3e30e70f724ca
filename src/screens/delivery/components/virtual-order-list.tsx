// A long dragged list of orders that builds only the cards in view (and a few
// around them), moved by each card's handle: a finger drags at once, with no
// rest first, and the keyboard moves a focused handle with Space and the
// arrows. The card being dragged stays built while it is scrolled away.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { DndContext, closestCenter, type DragEndEvent, type DragStartEvent } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { SortableRow, alongTheList, useOrderListSensors } from '../../orders/components/sortable-order-list';

/** A card's height until it is measured. */
const ESTIMATED_ROW_PX = 170;
const ROW_GAP_PX = 12;
/** Until the list is laid out (and where nothing is, as in jsdom): a phone's screen. */
const INITIAL_RECT = { width: 400, height: 800 };

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

// A list without layout reads 0 high: it keeps the size last known.
function observeLaidOutRect(instance: ListVirtualizer, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) cb(rect);
  });
}

// A card without layout reads 0 high: it keeps its estimate.
function measureCard(element: Element): number {
  const height = element.getBoundingClientRect().height;
  return height > 0 ? height : ESTIMATED_ROW_PX;
}

export interface VirtualOrderListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A card was dropped on another one's place. */
  onMove: (moved: string, target: string) => void;
  renderRow: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
}

export function VirtualOrderList<T>({ items, itemKey, onMove, renderRow, label }: VirtualOrderListProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const sensors = useOrderListSensors('handle');
  const [dragged, setDragged] = useState<string | null>(null);
  const keys = items.map(itemKey);
  const draggedIndex = dragged === null ? -1 : keys.indexOf(dragged);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (draggedIndex < 0 || indexes.includes(draggedIndex)) return indexes;
      return [...indexes, draggedIndex].sort((a, b) => a - b);
    },
    [draggedIndex],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    getItemKey: (index) => keys[index],
    initialRect: INITIAL_RECT,
    observeElementRect: observeLaidOutRect,
    measureElement: measureCard,
    rangeExtractor,
    overscan: 4,
  });
  const onDragStart = ({ active }: DragStartEvent) => setDragged(String(active.id));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragged(null);
    if (over && active.id !== over.id) onMove(String(active.id), String(over.id));
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[alongTheList]}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
    >
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1 }}>
          <Box role="list" aria-label={label} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((row) => (
              <Box
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                sx={{ position: 'absolute', top: 0, left: 0, right: 0, pb: `${ROW_GAP_PX}px` }}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <SortableRow id={keys[row.index]} dragStart="handle">
                  {renderRow(items[row.index], row.index)}
                </SortableRow>
              </Box>
            ))}
          </Box>
        </Box>
      </SortableContext>
    </DndContext>
  );
}
