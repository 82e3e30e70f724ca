// "Kasa İşlemleri": the owner's view of money taken at delivery and money
// spent. A strip of days; the selected day's month in three boxes; the
// day's paid deliveries or expenses with the day's totals. The figures
// follow four live lists of the selected day; the stream is kept per date,
// so a rebuild (a tap on a box, new figures) queries nothing, and choosing
// another date cancels the old lists and starts new ones.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useStream } from '../../app/hooks';
import { CustomerService } from '../../services/customer-service';
import { ExpenseService } from '../../services/expense-service';
import { OrderService } from '../../services/order-service';
import { startOfDay } from '../../utils/dates';
import type { Stream } from '../../utils/stream';
import { PageScaffold } from '../../widgets/page-scaffold';
import { IncompleteFiguresNotice } from './components/incomplete-figures-notice';
import { financialDataStream, type PublishedCashFigures } from './cash-figures-stream';
import { CashDayFooter, CashExpenseList, CashIncomeList, CashListHeading } from './cash-day-lists';
import { CashDayStrip } from './cash-day-strip';
import { CashSummaryBoxes } from './cash-summary-boxes';
import type { ListMode } from './cash-transactions-helpers';

interface CachedStream {
  /** The calendar date (00:00 local) the stream was built for. */
  readonly date: number;
  readonly stream: Stream<PublishedCashFigures>;
}

export function CashTransactionsScreen() {
  const [services] = useState(() => ({
    orderService: new OrderService(),
    expenseService: new ExpenseService(),
    customerService: new CustomerService(),
  }));
  const [today] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState<Date>(today);
  const [mode, setMode] = useState<ListMode>('income');
  const cached = useRef<CachedStream | null>(null);

  const _getCachedStream = (day: Date): Stream<PublishedCashFigures> => {
    const date = startOfDay(day).getTime();
    if (cached.current?.date !== date) {
      cached.current = { date, stream: financialDataStream(new Date(date), services) };
    }
    return cached.current.stream;
  };

  const stream = _getCachedStream(selectedDay);
  const figures = useStream(() => stream, [stream]).value;

  return (
    <PageScaffold title="Kasa İşlemleri">
      <CashDayStrip today={today} selectedDay={selectedDay} onSelect={setSelectedDay} />
      {figures === undefined ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Yükleniyor" />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {figures.incomplete && <IncompleteFiguresNotice />}
          <CashSummaryBoxes figures={figures} mode={mode} onModeChange={setMode} />
          <CashListHeading mode={mode} />
          {mode === 'income' ? (
            <CashIncomeList figures={figures} />
          ) : (
            <CashExpenseList figures={figures} expenseService={services.expenseService} />
          )}
          <CashDayFooter figures={figures} mode={mode} />
        </Box>
      )}
    </PageScaffold>
  );
}
