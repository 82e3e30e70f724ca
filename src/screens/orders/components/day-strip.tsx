// The strip of days above a pickup list: from the day before yesterday to a
// year ahead, each day its month, date and weekday, the chosen one in the
// primary colour with a bar under it. The two past days are greyed and take
// no taps; the strip opens with today as the first day shown. Only the days
// in view are built.
import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { isSameDay } from '../../../utils/dates';
import { STRIP_DAY_COUNT, STRIP_PAST_DAYS, stripDay } from './order-list-helpers';

export const STRIP_ITEM_PX = 70;
export const STRIP_HEIGHT_PX = 100;
/** Until the strip is measured (and where nothing is, as in jsdom): a phone's width. */
const INITIAL_RECT = { width: 400, height: STRIP_HEIGHT_PX };

type StripVirtualizer = Virtualizer<HTMLDivElement, Element>;

// A strip without layout reads 0 wide: it keeps the width last known.
function observeLaidOutRect(instance: StripVirtualizer, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0) cb(rect);
  });
}

export interface DayStripProps {
  selected: Date;
  onSelect: (day: Date) => void;
  /** The moment the strip counts from; now by default. */
  now?: Date;
  /** Whether the month reads in capitals ("EKI"); as abbreviated ("Eki") by default. */
  upperCaseMonth?: boolean;
}

export function DayStrip({ selected, onSelect, now, upperCaseMonth = false }: DayStripProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const today = now ?? new Date();
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: STRIP_DAY_COUNT,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => STRIP_ITEM_PX,
    initialRect: INITIAL_RECT,
    initialOffset: STRIP_PAST_DAYS * STRIP_ITEM_PX,
    observeElementRect: observeLaidOutRect,
    overscan: 3,
  });
  // Today first in view: the two past days are scrolled off once, at the start.
  useLayoutEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollLeft = STRIP_PAST_DAYS * STRIP_ITEM_PX;
  }, []);
  return (
    <Box sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
      <Box ref={scrollRef} role="group" aria-label="Günler" sx={{ height: STRIP_HEIGHT_PX, overflowX: 'auto', overflowY: 'hidden' }}>
        <Box sx={{ position: 'relative', width: virtualizer.getTotalSize(), height: '100%' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const day = stripDay(item.index, today);
            const month = upperCaseMonth ? day.month.toUpperCase() : day.month;
            const chosen = isSameDay(day.day, selected);
            const colour = chosen ? 'primary.main' : 'text.secondary';
            return (
              <ButtonBase
                key={item.key}
                disabled={day.past}
                aria-pressed={chosen}
                aria-label={`${month} ${day.date} ${day.weekday}`}
                onClick={() => onSelect(day.day)}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: STRIP_ITEM_PX,
                  height: '100%',
                  transform: `translateX(${item.start}px)`,
                  flexDirection: 'column',
                  opacity: day.past ? 0.4 : 1,
                }}
              >
                <Typography variant="caption" sx={{ color: colour }}>
                  {month}
                </Typography>
                <Typography sx={{ color: colour, fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>{day.date}</Typography>
                <Typography variant="caption" sx={{ color: colour }}>
                  {day.weekday}
                </Typography>
                <Box sx={{ width: 40, height: 3, mt: 0.5, bgcolor: chosen ? 'primary.main' : 'transparent' }} />
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
