// A vertical list whose rows are put in order by dragging: by a handle in the
// row, or by the whole row. A finger on a whole-row list must rest a moment
// before the row lifts, so taps and scrolling still work; a mouse must move a
// few pixels first, so a click stays a click. The keyboard moves a focused
// handle (or row) with Space and the arrow keys.
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DraggableAttributes,
  type DraggableSyntheticListeners,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';

/** What starts a drag: the row's handle, or the whole row. */
export type DragStart = 'handle' | 'row';

/** How long a finger rests on a whole-row list before the row lifts, and how far it may stray meanwhile. */
export const TOUCH_DELAY_MS = 250;
const TOUCH_TOLERANCE_PX = 8;
const MOUSE_DISTANCE_PX = 6;

/** Rows move up and down only. */
export const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** The props a handle spreads on itself to start the drag of its row. */
export interface DragHandleProps {
  ref: (element: HTMLElement | null) => void;
  attributes: DraggableAttributes;
  listeners: DraggableSyntheticListeners;
}

const HandleContext = createContext<DragHandleProps | null>(null);

/** Inside a row of a handle list: what the row's handle spreads on itself (null in a whole-row list). */
export function useDragHandle(): DragHandleProps | null {
  return useContext(HandleContext);
}

export interface SortableOrderListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  dragStart: DragStart;
  /** A row was dropped on another one's place. */
  onMove: (moved: string, target: string) => void;
  renderRow: (item: T, index: number) => ReactNode;
  /** A tap on a whole-row list's row (a handle list's rows take their own taps). */
  onRowClick?: (item: T) => void;
  /** The list's accessible name. */
  label: string;
}

/** The sensors of a dragged list: mouse, touch (a rest first on a whole-row list) and keyboard. */
export function useOrderListSensors(dragStart: DragStart) {
  return useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: MOUSE_DISTANCE_PX } }),
    useSensor(
      TouchSensor,
      dragStart === 'row' ? { activationConstraint: { delay: TOUCH_DELAY_MS, tolerance: TOUCH_TOLERANCE_PX } } : {},
    ),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
}

export function SortableOrderList<T>({ items, itemKey, dragStart, onMove, renderRow, onRowClick, label }: SortableOrderListProps<T>) {
  const sensors = useOrderListSensors(dragStart);
  const keys = items.map(itemKey);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over && active.id !== over.id) onMove(String(active.id), String(over.id));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[alongTheList]} onDragEnd={onDragEnd}>
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <Box role="list" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {items.map((item, index) => (
            <SortableRow key={keys[index]} id={keys[index]} dragStart={dragStart} onClick={onRowClick && (() => onRowClick(item))}>
              {renderRow(item, index)}
            </SortableRow>
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

/** One row of a dragged list: moved by its handle (given to the row through `useDragHandle`) or as a whole. */
export function SortableRow({ id, dragStart, onClick, children }: { id: string; dragStart: DragStart; onClick?: () => void; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = {
    transform: CSS.Transform.toString(transform),
    transition,
    position: 'relative',
    zIndex: isDragging ? 1 : undefined,
    opacity: isDragging ? 0.85 : undefined,
  };
  return (
    <Box ref={setNodeRef} role="listitem" data-sortable-row="" style={style}>
      {dragStart === 'row' ? (
        <Box {...attributes} {...listeners} onClick={onClick} sx={{ cursor: 'pointer', borderRadius: 3, '&:focus-visible': { outline: 2, outlineColor: 'primary.main' } }}>
          {children}
        </Box>
      ) : (
        <HandleContext.Provider value={{ ref: setActivatorNodeRef, attributes, listeners }}>{children}</HandleContext.Provider>
      )}
    </Box>
  );
}
