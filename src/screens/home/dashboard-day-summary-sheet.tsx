// "Günün Özeti", the dashboard's day summary: a bottom sheet with four live
// figures of today (orders taken, delivered, made ready, new customers).
import { useEffect, useId, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { AppColors, withOpacity } from '../../constants/app-colors';
import { useStream } from '../../app/hooks';
import { errorText } from '../../utils/errors';
import { ErrorDisplay } from '../../widgets/error-display';
import { BottomSheet } from './components/bottom-sheet';
import { SheetHandle } from './components/sheet-handle';
import {
  computeDaySummary,
  getDailySummaryStream,
  type DaySummaryFigures,
  type DaySummaryServices,
} from './dashboard-dialogs-helpers';
import { DashboardColors } from './dashboard-helpers';

/** The sheet's height as a share of the screen: where it opens and how far it may be dragged. */
export const SUMMARY_SHEET_INITIAL = 0.5;
/**
 * Lower stop of a drag: pulling the handle further down leaves the sheet at 40% and does not close
 * it.
 */
export const SUMMARY_SHEET_MIN = 0.4;
/**
 * Upper stop of a drag, and also the paper's `maxHeight`.
 */
export const SUMMARY_SHEET_MAX = 0.8;

interface SummaryCardSpec {
  title: string;
  /**
   * Picks the number to show from the computed figures. It doubles as the React key of the card,
   * so a figure may appear only once in the table.
   */
  figure: keyof DaySummaryFigures;
  color: string;
  icon: ComponentType<SvgIconProps>;
}

/**
 * Array order is display order: the two-column grid fills row by row, so the first two cards form
 * the top row.
 */
const SUMMARY_CARDS: readonly SummaryCardSpec[] = [
  { title: 'Sipariş Alındı', figure: 'ordersTaken', color: DashboardColors.cobalt[0], icon: AddShoppingCartIcon },
  { title: 'Teslim Edildi', figure: 'delivered', color: DashboardColors.green[0], icon: LocalShippingIcon },
  { title: 'Hazır Sipariş', figure: 'ready', color: DashboardColors.orange[0], icon: CheckCircleIcon },
  { title: 'Yeni Müşteri', figure: 'newCustomers', color: DashboardColors.purple[0], icon: PersonAddIcon },
];

/** One figure of the sheet. */
function SummaryCard({ title, value, icon: Icon, color }: { title: string; value: number; icon: ComponentType<SvgIconProps>; color: string }) {
  // The group label ties number and title together for assistive technology, while the icon is
  // hidden as decoration. One colour tints the border, the disc and the icon at different
  // strengths.
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        aspectRatio: '1 / 1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        borderRadius: 4,
        bgcolor: AppColors.fieldFill,
        border: `1px solid ${withOpacity(color, 0.4)}`,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: withOpacity(color, 0.15),
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 32, color }} />
      </Box>
      <Typography sx={{ fontSize: 32, fontWeight: 700, lineHeight: 1.1, color: 'text.primary' }}>{String(value)}</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{title}</Typography>
    </Box>
  );
}

/**
 * The parent owns `open`; the sheet only asks to be closed through `onClose`. `services` should
 * stay the same object between renders, since it is a dependency of the stream.
 */
export interface DaySummarySheetProps {
  open: boolean;
  onClose: () => void;
  services: DaySummaryServices;
}

/**
 * The figures of today, live while the sheet is open. Opening it makes the
 * summary stream (its day is the day of that moment); closing it cancels the
 * stream and the three queries under it. While one of the queries fails the
 * sheet shows the failure instead of figures it can no longer vouch for.
 */
export function DaySummarySheet({ open, onClose, services }: DaySummarySheetProps) {
  const titleId = useId();
  // With `open` false the factory returns null, so there is no stream to listen to. Both
  // dependencies matter: a change of either one makes the factory run again.
  const summary = useStream(() => (open ? getDailySummaryStream(services) : null), [open, services]);
  const [height, setHeight] = useState(SUMMARY_SHEET_INITIAL);
  // The pointer's y and the sheet's height when the drag began, or null when none is running. A
  // ref suffices because nothing drawn depends on it.
  const drag = useRef<{ y: number; height: number } | null>(null);

  // The height state outlives a closing while the component stays mounted, so a sheet dragged to
  // 0.8 would otherwise reopen at 0.8. Resetting on opening, not on closing, leaves the height
  // alone during the closing animation.
  useEffect(() => {
    if (open) setHeight(SUMMARY_SHEET_INITIAL);
  }, [open]);

  const onDragStart = (e: ReactPointerEvent<HTMLElement>) => {
    drag.current = { y: e.clientY, height };
    // Capture keeps move and up events coming to the handle after the pointer has left its small
    // area. The optional call covers environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: ReactPointerEvent<HTMLElement>) => {
    const start = drag.current;
    // Moves also arrive when a mouse merely hovers over the handle, with no drag begun. The height
    // test keeps the division below from a zero divisor.
    if (!start || window.innerHeight <= 0) return;
    // Measured from the start of the drag, not the previous move, so clamping adds up no error.
    // Upward movement lowers `clientY` and grows the sheet: from 0.5, going from y 600 to 500 in a
    // 1000 px window gives 0.6.
    const next = start.height + (start.y - e.clientY) / window.innerHeight;
    // Holds the result between the two stops; a drag that works out at 0.9 is set to 0.8.
    setHeight(Math.min(SUMMARY_SHEET_MAX, Math.max(SUMMARY_SHEET_MIN, next)));
  };
  // Serves both release and cancel, so an interrupted gesture cannot leave later moves resizing
  // the sheet.
  const onDragEnd = () => {
    drag.current = null;
  };

  let body;
  // The error is tested before the value, so a figure received earlier cannot hide a failure.
  // Undefined then means that nothing has arrived yet, which shows the spinner.
  if (summary.error !== null) {
    body = <ErrorDisplay message={errorText(summary.error)} onRetry={summary.retry} />;
  } else if (summary.value === undefined) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Günün özeti yükleniyor" />
      </Box>
    );
  } else {
    // Derived on each render and not stored, so the cards follow the latest stream value.
    const figures = computeDaySummary(summary.value);
    body = (
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        {SUMMARY_CARDS.map((card) => (
          <SummaryCard key={card.figure} title={card.title} value={figures[card.figure]} icon={card.icon} color={card.color} />
        ))}
      </Box>
    );
  }

  // The share becomes viewport units here, 0.5 giving `50vh`. The paper is transparent so that the
  // rounded top corners of the inner box show.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label={{ by: titleId }}
      paperSx={{ bgcolor: 'transparent', boxShadow: 'none', height: `${height * 100}vh`, maxHeight: `${SUMMARY_SHEET_MAX * 100}vh` }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.paper',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          overflow: 'hidden',
        }}
      >
        <SheetHandle
          onPointerDown={onDragStart}
          onPointerMove={onDragMove}
          onPointerUp={onDragEnd}
          onPointerCancel={onDragEnd}
          sx={{ cursor: 'grab', touchAction: 'none' }}
        />
        <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 3 }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 24, fontWeight: 700, mb: 2, color: 'text.primary' }}>
            Günün Özeti
          </Typography>
          {body}
        </Box>
      </Box>
    </BottomSheet>
  );
}
