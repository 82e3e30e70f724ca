// The twelve-month report's bar chart: "Gelir" and "Gider" per month, the
// oldest month on the left, values in the report's money format. Loaded on
// demand (the chart library is large), so it is this file's default export.
import { BarChart } from '@mui/x-charts/BarChart';
import { AppColors } from '../../constants/app-colors';
import { formatTurkishCurrencyWhole } from '../../utils/money';
import type { ReportChartSeries } from './statistics-screen-helpers';

const money = (value: number | null) => (value === null ? '' : formatTurkishCurrencyWhole(value));

export default function StatisticsChart({ series }: { series: ReportChartSeries }) {
  return (
    <BarChart
      height={300}
      // Twelve labels on a phone's width: slanted, so every month keeps its label.
      xAxis={[
        {
          scaleType: 'band',
          data: series.labels,
          tickLabelInterval: () => true,
          tickLabelStyle: { angle: -60, textAnchor: 'end', fontSize: 10 },
          height: 56,
        },
      ]}
      yAxis={[{ valueFormatter: (value: number) => formatTurkishCurrencyWhole(value), width: 72 }]}
      series={[
        { id: 'income', label: 'Gelir', data: series.income, color: AppColors.success, valueFormatter: money },
        { id: 'expense', label: 'Gider', data: series.expense, color: AppColors.error, valueFormatter: money },
      ]}
    />
  );
}
