// The dashboard's add-expense dialog: a name and an amount, recorded as one
// cash-book expense dated now.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useBusy } from '../../app/hooks';
import { openDialog } from '../../app/dialogs';
import type { Expense } from '../../models/expense';
import { buildExpense, readExpenseForm } from './dashboard-dialogs-helpers';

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
  const { busy, run } = useBusy();

  // Messages appear after the first save attempt, then follow the inputs.
  const form = readExpenseForm(title, amount);
  const errors = attempted && !form.ok ? form.errors : { title: null, amount: null };

  const save = () =>
    run(async () => {
      setAttempted(true);
      const checked = readExpenseForm(title, amount);
      if (!checked.ok) return;
      let stored: boolean;
      try {
        stored = await expenseService.addExpense(buildExpense(checked.title, checked.amount));
      } catch (e) {
        console.error('Gider eklenirken hata: ', e);
        stored = false;
      }
      close();
      onResult(stored);
    });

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
        <Button type="button" onClick={() => close()} sx={{ color: 'text.muted' }}>
          İptal
        </Button>
        <Button type="submit" variant="contained" color="error" disabled={busy}>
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
