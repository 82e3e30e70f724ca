// The cash desk's lists for the selected day: the paid deliveries (customer
// number, name, payment method, collected amount, discount) or the
// expenses, each expense with its delete icon, and the day's totals under
// the list.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowCircleDownIcon from '@mui/icons-material/ArrowCircleDown';
import ArrowCircleUpIcon from '@mui/icons-material/ArrowCircleUp';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { showConfirmDialog } from '../../app/dialogs';
import { useBusy } from '../../app/hooks';
import type { CarpetOrder } from '../../models/carpet-order';
import type { Expense } from '../../models/expense';
import {
  customerNumberLabel,
  deleteExpenseQuestion,
  discountLine,
  expenseAmountText,
  formatCash,
  formatCashAmount,
  type CashFigures,
  type ListMode,
} from './cash-transactions-helpers';

/**
 * The mode alone decides icon, colour and wording. The icon is hidden from screen readers because
 * the heading text already says which list follows.
 */
export function CashListHeading({ mode }: { mode: ListMode }) {
  const income = mode === 'income';
  const Icon = income ? ArrowCircleUpIcon : ArrowCircleDownIcon;
  // Set once on the surrounding box: the icon draws in the current colour and the heading inherits
  // it, so the two cannot differ.
  const color = income ? 'success.main' : 'error.main';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}>
      <Icon aria-hidden />
      <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, color: 'inherit' }}>
        {income ? 'GÜNLÜK GELİR LİSTESİ' : 'GÜNLÜK GİDER LİSTESİ'}
      </Typography>
    </Box>
  );
}

function EmptyLine({ text }: { text: string }) {
  return <Typography sx={{ py: 3, textAlign: 'center', color: 'text.secondary' }}>{text}</Typography>;
}

/**
 * The whole number map is handed down and each row finds its own label by the order's customerId,
 * so the list needs no look-up of its own.
 */
interface IncomeRowProps {
  order: CarpetOrder;
  customerNumbers: CashFigures['customerNumbers'];
  /** A thin line above the row (every row but the first). */
  divided: boolean;
}

/**
 * Missing values are handled field by field: no payment method shows "-", no collected amount
 * counts as 0, and a null discount leaves its line out instead of showing an empty one.
 */
function IncomeRow({ order, customerNumbers, divided }: IncomeRowProps) {
  const discount = discountLine(order);
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, borderTop: divided ? 1 : 0, borderColor: 'divider' }}
    >
      <Typography variant="body2" sx={{ fontWeight: 700, color: 'primary.main', minWidth: 40 }}>
        {customerNumberLabel(customerNumbers, order.customerId)}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }} noWrap>
          {order.customerName}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {order.paymentMethod ?? '-'}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography variant="body2" sx={{ fontWeight: 700, color: 'success.main' }}>
          {formatCashAmount(order.collectedAmount ?? 0)}
        </Typography>
        {discount !== null && (
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {discount}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * An empty day returns the message alone, without an empty list element. Otherwise rows keep the
 * order of dailyIncomeList, and `i > 0` draws the dividers: three rows get two lines, above the
 * second and the third.
 */
export function CashIncomeList({ figures }: { figures: CashFigures }) {
  if (figures.dailyIncomeList.length === 0) return <EmptyLine text="Bu tarihte gelir kaydı yok." />;
  return (
    <Box component="ul" aria-label="Günlük gelirler" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {figures.dailyIncomeList.map((order, i) => (
        <IncomeRow key={order.id ?? i} order={order} customerNumbers={figures.customerNumbers} divided={i > 0} />
      ))}
    </Box>
  );
}

/**
 * The one method the expense list needs, so a caller can pass any object that has it. The boolean
 * result is not read here.
 */
export interface ExpenseDeleter {
  deleteExpense(id: string): Promise<boolean>;
}

/**
 * Each card calls useBusy for itself, so a deletion under way disables only that card's icon and
 * the other expenses can still be deleted.
 */
function ExpenseCard({ expense, expenseService }: { expense: Expense; expenseService: ExpenseDeleter }) {
  const { busy, run } = useBusy();

  // The question and the deletion go through a single run call, so they count as one busy action
  // and not as two with a gap between them.
  const _confirmDeleteExpense = () =>
    run(async () => {
      // The deletion waits for this answer. Declining ends the action without a service call, and
      // so does an expense whose id is null, since deleteExpense needs a string.
      const confirmed = await showConfirmDialog({
        title: 'Gideri Sil',
        content: deleteExpenseQuestion(expense),
        confirmText: 'Sil',
        confirmColor: 'error',
      });
      // The row goes when the live lists bring the change; a failure is logged by the service.
      if (confirmed && expense.id !== null) await expenseService.deleteExpense(expense.id);
    });

  // The button shows only an icon, so its label carries the expense's title; a title "Kira" gives
  // "Kira giderini sil", which tells the buttons apart for a screen reader.
  return (
    <Paper component="li" variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2 }}>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
        {expense.title}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700, color: 'error.main' }}>
        {expenseAmountText(expense)}
      </Typography>
      <IconButton aria-label={`${expense.title} giderini sil`} disabled={busy} onClick={() => void _confirmDeleteExpense()} size="small">
        <DeleteOutlineIcon fontSize="small" />
      </IconButton>
    </Paper>
  );
}

/**
 * Keys come from the expense id so that a card's busy state stays with its expense when the live
 * list changes. The index is used only for a null id, and there the state follows the position
 * instead.
 */
export function CashExpenseList({ figures, expenseService }: { figures: CashFigures; expenseService: ExpenseDeleter }) {
  if (figures.dailyExpenseList.length === 0) return <EmptyLine text="Bu tarihte gider kaydı yok." />;
  return (
    <Box component="ul" aria-label="Günlük giderler" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {figures.dailyExpenseList.map((expense, i) => (
        <ExpenseCard key={expense.id ?? i} expense={expense} expenseService={expenseService} />
      ))}
    </Box>
  );
}

/**
 * The amounts passed here are on another scale than a row's collectedAmount: deliveries of 100 and
 * 50 make a dailyIncomeTotal of 15000. That is why totals go through formatCash and the income
 * rows through formatCashAmount.
 */
function Total({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography variant="caption" sx={{ color: 'text.secondary', fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {formatCash(amount)}
      </Typography>
    </Box>
  );
}

/**
 * Shows totals already computed in `figures` and adds up nothing itself. Income mode puts the cash
 * total beside the overall total, each taking half the width; otherwise the expense total stands
 * alone. The caller must pass the same mode as for the list above it, or the totals will belong to
 * the other list.
 */
export function CashDayFooter({ figures, mode }: { figures: CashFigures; mode: ListMode }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2, display: 'flex', gap: 1 }}>
      {mode === 'income' ? (
        <>
          <Total label="NAKİT TOPLAM" amount={figures.dailyCashTotal} />
          <Total label="GENEL TOPLAM" amount={figures.dailyIncomeTotal} />
        </>
      ) : (
        <Typography variant="subtitle1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, color: 'error.main' }}>
          {`GÜNLÜK GİDER: ${formatCash(figures.dailyExpenseTotal)}`}
        </Typography>
      )}
    </Paper>
  );
}
