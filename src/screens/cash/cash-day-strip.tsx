// The cash desk's strip of days: 365 cells from the day before yesterday on,
// each with the month's name, the day's number and the first three letters
// of the weekday. The selected day's cell is highlighted; a tap selects a
// day. Once shown, the strip starts scrolled so that today stands near the
// left edge with yesterday partly visible.
import { memo, useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../constants/app-colors';
import { formatMonthName, formatWeekdayFirstThree, isSameDay } from '../../utils/dates';
import { STRIP_DAY_COUNT, stripDay, stripDayLabel } from './cash-transactions-helpers';

const CELL_WIDTH = 70;
const CELL_MARGIN = 6;
const INITIAL_OFFSET = 120;
const SELECTED_FILL = `linear-gradient(135deg, ${AppColors.primary}, #1E3A8A)`;

export interface CashDayStripProps {
  /** Today, at any time of day. */
  today: Date;
  selectedDay: Date;
  onSelect(day: Date): void;
}

// Memoised: a new figures map or a tap on a box does not redraw the 365 cells.
export const CashDayStrip = memo(function CashDayStrip({ today, selectedDay, onSelect }: CashDayStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const days = useMemo(() => Array.from({ length: STRIP_DAY_COUNT }, (_, i) => stripDay(today, i)), [today]);

  useEffect(() => {
    if (strip.current) strip.current.scrollLeft = INITIAL_OFFSET;
  }, []);

  return (
    <Box
      ref={strip}
      role="group"
      aria-label="Günler"
      sx={{ display: 'flex', overflowX: 'auto', py: 1.5, px: 0.5, flexShrink: 0, bgcolor: 'background.paper' }}
    >
      {days.map((day) => {
        const selected = isSameDay(day, selectedDay);
        return (
          <Box
            key={day.getTime()}
            component="button"
            type="button"
            aria-label={stripDayLabel(day)}
            aria-pressed={selected}
            onClick={() => onSelect(day)}
            sx={{
              flex: `0 0 ${CELL_WIDTH}px`,
              width: CELL_WIDTH,
              mx: `${CELL_MARGIN}px`,
              py: 1,
              border: 1,
              borderColor: selected ? 'transparent' : 'divider',
              borderRadius: 3,
              cursor: 'pointer',
              font: 'inherit',
              background: selected ? SELECTED_FILL : AppColors.surface,
              color: selected ? 'common.white' : 'text.primary',
              transition: 'background 200ms, color 200ms',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              minWidth: 0,
            }}
          >
            <Typography variant="caption" noWrap sx={{ maxWidth: '100%', color: 'inherit', opacity: 0.85 }}>
              {formatMonthName(day)}
            </Typography>
            <Typography variant="h6" component="span" sx={{ color: 'inherit', fontWeight: 700, lineHeight: 1.3 }}>
              {day.getDate()}
            </Typography>
            <Typography variant="caption" sx={{ color: 'inherit' }}>
              {formatWeekdayFirstThree(day)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
});
