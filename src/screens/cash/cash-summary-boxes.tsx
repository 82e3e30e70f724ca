// The cash desk's three boxes for the selected day's month: expenses (left,
// red), the balance (middle, wider, deep blue) and income (right, green). A
// tap on income or expenses chooses the list below; the chosen box is tinted
// with its colour, the other grey. The balance box does not react to taps.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { AppColors, withOpacity } from '../../constants/app-colors';
import { formatCash, monthlyBalance, type CashFigures, type ListMode } from './cash-transactions-helpers';

/**
 * CSS treats a gradient as an image, so it has to go through `background`, as it does below;
 * `bgcolor`, which the mode boxes use, takes plain colours.
 */
const BALANCE_FILL = 'linear-gradient(135deg, #1E3A8A, #0F172A)';

interface ModeBoxProps {
  label: string;
  /**
   * Whole kuruş, not lira: 40000 is shown as "400.00 TL", and a lira figure passed here would read
   * a hundred times too small.
   */
  amount: number;
  /**
   * Goes to `withOpacity` as well as to `sx`, so pass a colour value; a theme key such as
   * 'error.main' is something `sx` resolves by itself.
   */
  accent: string;
  /**
   * The component, not a finished element, because the box sets the icon's colour from `selected`.
   */
  icon: ComponentType<SvgIconProps>;
  selected: boolean;
  onTap(): void;
}

/**
 * Keeps no state: tint, border, icon colour and `aria-pressed` all follow from `selected`. `icon`
 * is renamed to `Icon` because JSX reads a lower-case tag as an HTML element.
 */
function ModeBox({ label, amount, accent, icon: Icon, selected, onTap }: ModeBoxProps) {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 2,
        minWidth: 0,
        p: 1.25,
        borderRadius: 3,
        border: selected ? 2 : 1,
        borderColor: selected ? accent : 'divider',
        bgcolor: selected ? withOpacity(accent, 0.1) : AppColors.fieldFill,
        font: 'inherit',
        cursor: 'pointer',
        textAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Icon aria-hidden fontSize="small" sx={{ color: selected ? accent : 'text.disabled' }} />
      <Typography variant="caption" sx={{ fontWeight: 700, color: selected ? accent : 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700, color: 'text.primary', overflowWrap: 'anywhere' }}>
        {formatCash(amount)}
      </Typography>
    </Box>
  );
}

export interface CashSummaryBoxesProps {
  /**
   * Both in kuruş. The balance is worked out from this same pair, so it cannot disagree with the
   * boxes beside it.
   */
  figures: Pick<CashFigures, 'monthlyIncome' | 'monthlyExpense'>;
  mode: ListMode;
  /**
   * Also called when the chosen box is tapped again, so the handler must accept the mode already
   * set.
   */
  onModeChange(mode: ListMode): void;
}

export function CashSummaryBoxes({ figures, mode, onModeChange }: CashSummaryBoxesProps) {
  // The `flex` values share the row 2 : 3 : 2, and `minWidth: 0` with breaking anywhere lets a
  // long amount wrap instead of widening its box. The wallet icon hangs over the balance box's
  // corner, which needs both `position: 'relative'` and `overflow: 'hidden'` there.
  return (
    <Box role="group" aria-label="Aylık özet" sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
      <ModeBox
        label="AYLIK GİDER"
        amount={figures.monthlyExpense}
        accent={AppColors.error}
        icon={ArrowDownwardIcon}
        selected={mode === 'expense'}
        onTap={() => onModeChange('expense')}
      />
      <Box
        role="group"
        aria-label="AYLIK BAKİYE"
        sx={{
          flex: 3,
          minWidth: 0,
          p: 1.25,
          borderRadius: 3,
          background: BALANCE_FILL,
          color: 'common.white',
          position: 'relative',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 0.5,
        }}
      >
        <AccountBalanceWalletIcon aria-hidden sx={{ position: 'absolute', right: -10, bottom: -12, fontSize: 60, opacity: 0.1 }} />
        <Typography variant="caption" sx={{ fontWeight: 700, color: 'inherit', opacity: 0.85 }}>
          AYLIK BAKİYE
        </Typography>
        <Typography variant="subtitle1" sx={{ fontWeight: 700, color: 'inherit', overflowWrap: 'anywhere' }}>
          {formatCash(monthlyBalance(figures))}
        </Typography>
      </Box>
      <ModeBox
        label="AYLIK GELİR"
        amount={figures.monthlyIncome}
        accent={AppColors.success}
        icon={ArrowUpwardIcon}
        selected={mode === 'income'}
        onTap={() => onModeChange('income')}
      />
    </Box>
  );
}
