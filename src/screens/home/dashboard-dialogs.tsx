// The dashboard's two quick-action dialogs: the day summary, a bottom sheet
// with four live figures of today, and the add-expense dialog, which records
// one cash-book expense dated now.
import { useEffect, useId, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { AppColors, withOpacity } from '../../constants/app-colors';
import { openDialog } from '../../app/dialogs';
import type { Expense } from '../../models/expense';
import {
  buildExpense,
  computeDaySummary,
  getDailySummaryStream,
  readExpenseForm,
  type DaySummaryFigures,
  type DaySummaryLists,
  type DaySummaryServices,
} from './dashboard-dialogs-helpers';
import { DashboardColors } from './dashboard-helpers';

// ---------------------------------------------------------------- day summary

/** The sheet's height as a share of the screen: where it opens and how far it may be dragged. */
export const SUMMARY_SHEET_INITIAL = 0.5;
export const SUMMARY_SHEET_MIN = 0.4;
export const SUMMARY_SHEET_MAX = 0.8;

interface SummaryCardSpec {
  title: string;
  figure: keyof DaySummaryFigures;
  color: string;
  icon: ComponentType<SvgIconProps>;
}

const SUMMARY_CARDS: readonly SummaryCardSpec[] = [
  { title: 'Sipariş Alındı', figure: 'ordersTaken', color: DashboardColors.cobalt[0], icon: AddShoppingCartIcon },
  { title: 'Teslim Edildi', figure: 'delivered', color: DashboardColors.green[0], icon: LocalShippingIcon },
  { title: 'Hazır Sipariş', figure: 'ready', color: DashboardColors.orange[0], icon: CheckCircleIcon },
  { title: 'Yeni Müşteri', figure: 'newCustomers', color: DashboardColors.purple[0], icon: PersonAddIcon },
];

/** One figure of the sheet. */
function SummaryCard({ title, value, icon: Icon, color }: { title: string; value: number; icon: ComponentType<SvgIconProps>; color: string }) {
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
      <Typography sx={{ fontSize: 32, fontWeight: 700, lineHeight: 1.1, color: AppColors.textMain }}>{String(value)}</Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>{title}</Typography>
    </Box>
  );
}

export interface DaySummarySheetProps {
  open: boolean;
  onClose: () => void;
  services: DaySummaryServices;
}

/**
 * "Günün Özeti": the figures of today, live while the sheet is open. Opening
 * it makes the summary stream (its day is the day of that moment); closing it
 * cancels the stream and the three queries under it.
 */
export function DaySummarySheet({ open, onClose, services }: DaySummarySheetProps) {
  const titleId = useId();
  const [lists, setLists] = useState<DaySummaryLists | null>(null);
  const [height, setHeight] = useState(SUMMARY_SHEET_INITIAL);
  const drag = useRef<{ y: number; height: number } | null>(null);

  useEffect(() => {
    if (!open) return;
    setLists(null);
    setHeight(SUMMARY_SHEET_INITIAL);
    const sub = getDailySummaryStream(services).listen(setLists);
    return () => sub.cancel();
  }, [open, services]);

  const onDragStart = (e: ReactPointerEvent<HTMLElement>) => {
    drag.current = { y: e.clientY, height };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: ReactPointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start || window.innerHeight <= 0) return;
    const next = start.height + (start.y - e.clientY) / window.innerHeight;
    setHeight(Math.min(SUMMARY_SHEET_MAX, Math.max(SUMMARY_SHEET_MIN, next)));
  };
  const onDragEnd = () => {
    drag.current = null;
  };

  const figures = lists ? computeDaySummary(lists) : null;

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { bgcolor: 'transparent', boxShadow: 'none', height: `${height * 100}vh`, maxHeight: `${SUMMARY_SHEET_MAX * 100}vh` },
        },
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: AppColors.surface,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          overflow: 'hidden',
        }}
      >
        <Box
          onPointerDown={onDragStart}
          onPointerMove={onDragMove}
          onPointerUp={onDragEnd}
          onPointerCancel={onDragEnd}
          sx={{ py: 1.5, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.border }} />
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 3 }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 24, fontWeight: 700, mb: 2, color: AppColors.textMain }}>
            Günün Özeti
          </Typography>
          {figures === null ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="Günün özeti yükleniyor" />
            </Box>
          ) : (
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
              {SUMMARY_CARDS.map((card) => (
                <SummaryCard key={card.figure} title={card.title} value={figures[card.figure]} icon={card.icon} color={card.color} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Drawer>
  );
}

// ---------------------------------------------------------------- add expense

/** What the dialog needs of the expense service. */
export interface ExpenseWriter {
  addExpense(expense: Expense): Promise<boolean>;
}

const TITLE_HINT = 'Gider Adı (Örn: Yakıt, Yemek)';
const AMOUNT_HINT = 'Tutar (TL)';

const filledInput = { input: { disableUnderline: true } } as const;

interface AddExpenseDialogContentProps {
  titleId: string;
  expenseService: ExpenseWriter;
  close: () => void;
  onResult: (stored: boolean) => void;
}

function AddExpenseDialogContent({ titleId, expenseService, close, onResult }: AddExpenseDialogContentProps) {
  const [title, setTitle] = useState('');
  const [amount, setAmount] = useState('');
  const [attempted, setAttempted] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  // Messages appear after the first save attempt, then follow the inputs.
  const form = readExpenseForm(title, amount);
  const errors = attempted && !form.ok ? form.errors : { title: null, amount: null };

  const save = async () => {
    if (savingRef.current) return;
    setAttempted(true);
    const checked = readExpenseForm(title, amount);
    if (!checked.ok) return;
    savingRef.current = true;
    setSaving(true);
    let stored: boolean;
    try {
      stored = await expenseService.addExpense(buildExpense(checked.title, checked.amount));
    } catch (e) {
      console.error('Gider eklenirken hata: ', e);
      stored = false;
    }
    close();
    onResult(stored);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: 18, fontWeight: 700 }}>
        Gider Ekle
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <TextField
          variant="filled"
          hiddenLabel
          placeholder={TITLE_HINT}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={errors.title !== null}
          helperText={errors.title ?? undefined}
          slotProps={{ ...filledInput, htmlInput: { 'aria-label': TITLE_HINT } }}
          fullWidth
          autoFocus
        />
        <TextField
          variant="filled"
          hiddenLabel
          placeholder={AMOUNT_HINT}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          error={errors.amount !== null}
          helperText={errors.amount ?? undefined}
          slotProps={{ ...filledInput, htmlInput: { 'aria-label': AMOUNT_HINT, inputMode: 'decimal' } }}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button type="button" onClick={() => close()} sx={{ color: AppColors.textMuted }}>
          İptal
        </Button>
        <Button type="submit" variant="contained" color="error" disabled={saving}>
          Kaydet
        </Button>
      </DialogActions>
    </Box>
  );
}

export interface AddExpenseDialogOptions {
  expenseService: ExpenseWriter;
  /** Called once after a save, with whether the expense was stored; the dialog is closed by then. */
  onResult: (stored: boolean) => void;
}

let expenseDialogCount = 0;

/**
 * Opens "Gider Ekle" (a tap beside it closes it); resolves when it closes.
 * "Kaydet" checks the inputs, stores the expense once (the button is off
 * while the write runs), closes the dialog and reports the outcome.
 */
export async function showAddExpenseDialog({ expenseService, onResult }: AddExpenseDialogOptions): Promise<void> {
  expenseDialogCount += 1;
  const titleId = `add-expense-title-${expenseDialogCount}`;
  const handle = openDialog<void>(
    (close) => <AddExpenseDialogContent titleId={titleId} expenseService={expenseService} close={() => close()} onResult={onResult} />,
    { labelledBy: titleId, fullWidth: true, maxWidth: 'xs' },
  );
  await handle.result;
}
