// The twelve-month report's summary card ("Son 12 Ay Genel Durum") and its
// table: the column titles and one card per month, newest first.
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { formatMonthNameYear } from '../../utils/dates';
import { formatReportMoney, reportTotals, rowProfit, type MonthlyStats } from './statistics-screen-helpers';

const CARD_FILL = 'linear-gradient(135deg, #1E3A8A, #0F172A)';

/**
 * One amount under its caption. The caption inherits the card's white, while `color` applies to
 * the amount alone. `minWidth: 0` lets the flex item shrink below its content's width and
 * `overflowWrap: 'anywhere'` breaks a long amount, so three figures keep equal widths on a narrow
 * phone.
 */
function Figure({ label, kurus, color, bold = false }: { label: string; kurus: number; color: string; bold?: boolean }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography variant="caption" sx={{ color: 'inherit', opacity: 0.8 }}>
        {label}
      </Typography>
      <Typography variant="subtitle1" sx={{ color, fontWeight: bold ? 800 : 600, overflowWrap: 'anywhere' }}>
        {formatReportMoney(kurus)}
      </Typography>
    </Box>
  );
}

/**
 * The totals are worked out from `rows` on each render and not stored. The screen also draws this
 * card with an empty list, when loading threw before any rows were set.
 */
export function StatisticsSummaryCard({ rows }: { rows: readonly MonthlyStats[] }) {
  const totals = reportTotals(rows);
  return (
    <Box role="group" aria-label="Son 12 Ay Genel Durum" sx={{ background: CARD_FILL, color: 'common.white', borderRadius: 3, p: 2 }}>
      <Typography variant="subtitle2" component="h2" sx={{ color: 'inherit', fontWeight: 700, mb: 1 }}>
        Son 12 Ay Genel Durum
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Figure label="Toplam Gelir" kurus={totals.income} color="success.light" />
        <Figure label="Toplam Gider" kurus={totals.expense} color="error.light" />
        <Figure label="Net Kâr" kurus={totals.profit} color="common.white" bold />
      </Box>
    </Box>
  );
}

/**
 * Spread into the title row and into each month's card. These are separate grids, so their columns
 * line up only while both use the same tracks and the same horizontal padding (`px: 1.5`). Of 4.4
 * shares the month takes 1.4, about 32% of the width left after the gaps, and each amount about
 * 23%.
 */
const COLUMNS = { display: 'grid', gridTemplateColumns: '1.4fr 1fr 1fr 1fr', gap: 1, alignItems: 'center' } as const;

/**
 * Draws the rows in the order given and does no sorting, so newest first is up to the caller. The
 * title row is hidden from screen readers, which meet the months as a list named "Aylar".
 */
export function StatisticsTable({ rows }: { rows: readonly MonthlyStats[] }) {
  return (
    <Box>
      <Box aria-hidden sx={{ ...COLUMNS, px: 1.5, py: 1 }}>
        {['Ay', 'Gelir', 'Gider', 'Kâr'].map((title) => (
          <Typography key={title} variant="caption" sx={{ fontWeight: 700, color: 'text.secondary' }}>
            {title}
          </Typography>
        ))}
      </Box>
      <Box component="ul" aria-label="Aylar" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map((row) => {
          // Derived here because the colour below needs its sign: zero counts as a profit and
          // takes the primary colour, only a loss turns red.
          const profit = rowProfit(row);
          // The month's timestamp is the key, so no two rows may carry the same month.
          return (
            <Paper key={row.month.getTime()} component="li" variant="outlined" sx={{ ...COLUMNS, px: 1.5, py: 1.25, borderRadius: 2 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {formatMonthNameYear(row.month)}
              </Typography>
              <Typography variant="body2" sx={{ color: 'success.main' }}>
                {formatReportMoney(row.income)}
              </Typography>
              <Typography variant="body2" sx={{ color: 'error.main' }}>
                {formatReportMoney(row.expense)}
              </Typography>
              <Typography variant="body2" sx={{ fontWeight: 700, color: profit >= 0 ? 'primary.main' : 'error.main' }}>
                {formatReportMoney(profit)}
              </Typography>
            </Paper>
          );
        })}
      </Box>
    </Box>
  );
}
