// "Yıllık Raporlar": the last twelve calendar months (this one included),
// newest first, each with its billed income (the price less the discount of
// the orders delivered in it; a credit delivery counts in full), its
// expenses and their difference, with the period's totals and a bar chart.
// Read once on opening; later changes are not followed. When a read failed,
// or an order query stopped at its limit, the figures say so in orange.
import { lazy, Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useIsMounted } from '../../app/hooks';
import { ExpenseService } from '../../services/expense-service';
import { OrderService } from '../../services/order-service';
import { PageScaffold } from '../../widgets/page-scaffold';
import { IncompleteFiguresNotice } from './components/incomplete-figures-notice';
import { buildMonthlyStats, chartSeries, reportPeriod, type MonthlyStats } from './statistics-screen-helpers';
import { StatisticsSummaryCard, StatisticsTable } from './statistics-table';

const StatisticsChart = lazy(() => import('./statistics-chart'));

export function StatisticsScreen() {
  const isMounted = useIsMounted();
  const [services] = useState(() => ({ expenseService: new ExpenseService(), orderService: new OrderService() }));
  const [loading, setLoading] = useState(true);
  const [stats, setStats] = useState<readonly MonthlyStats[]>([]);
  const [incomplete, setIncomplete] = useState(false);

  useEffect(() => {
    const _loadStats = async () => {
      setLoading(true);
      try {
        const now = new Date();
        const period = reportPeriod(now);
        let failed = false;
        const expenses = await services.expenseService.getExpensesByDateRange(period.start, period.end, {
          onFailure: () => (failed = true),
        });
        const delivered = await services.orderService.getDeliveredOrdersInRange(period.start, period.end);
        const rows = buildMonthlyStats(now, delivered.orders, expenses);
        if (!isMounted()) return;
        setStats(rows);
        setIncomplete(failed || !delivered.complete);
        setLoading(false);
      } catch (e) {
        console.error('İstatistik yükleme hatası: ', e);
        if (isMounted()) setLoading(false);
      }
    };
    void _loadStats();
  }, [services, isMounted]);

  return (
    <PageScaffold title="Yıllık Raporlar">
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Yükleniyor" />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {incomplete && <IncompleteFiguresNotice />}
          <StatisticsSummaryCard rows={stats} />
          {stats.length > 0 && (
            <Paper variant="outlined" sx={{ p: 1, borderRadius: 3 }}>
              <Suspense fallback={<Box sx={{ height: 300 }} />}>
                <StatisticsChart series={chartSeries(stats)} />
              </Suspense>
            </Paper>
          )}
          <StatisticsTable rows={stats} />
        </Box>
      )}
    </PageScaffold>
  );
}
