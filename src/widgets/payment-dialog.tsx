// The collection dialog that closes an order at delivery, "TAHSİLAT İŞLEMİ":
// it shows the order's total and the customer's balance and asks for the
// amount collected, what becomes of an unpaid rest (debt or discount) and the
// payment method. It reads and writes nothing: the caller awaits the answer
// and decides what is stored.
import { useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CloseIcon from '@mui/icons-material/Close';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import { openDialog } from '../app/dialogs';
import { AppColors, filledPrimaryButton } from '../constants/app-colors';
import type { CarpetOrder } from '../models/carpet-order';
import type { Customer } from '../models/customer';
import { formatKurus, toKurus } from '../utils/money';
import { DebtBox, InfoCard, MethodButton } from './payment-dialog-parts';
import {
  PAYMENT_METHOD_BUTTONS,
  buildPaymentAnswer,
  canConfirmPayment,
  missingKurus,
  readCollectedKurus,
  type ChosenPaymentMethod,
  type PaymentAnswer,
} from './payment-dialog-helpers';

export type { PaymentAnswer, PaymentMethod } from './payment-dialog-helpers';

const METHOD_LOOK: Record<ChosenPaymentMethod, { color: string; icon: ReactNode }> = {
  Nakit: { color: AppColors.success, icon: <PaymentsIcon fontSize="small" /> },
  'Kredi Kartı': { color: AppColors.primary, icon: <CreditCardIcon fontSize="small" /> },
  IBAN: { color: AppColors.warning, icon: <AccountBalanceIcon fontSize="small" /> },
};

const sectionLabel = { fontWeight: 700, fontSize: 13, color: 'text.secondary', mb: 1 } as const;

interface PaymentDialogContentProps {
  titleId: string;
  totalKurus: number;
  debtKurus: number;
  close: (answer?: PaymentAnswer | null) => void;
}

function PaymentDialogContent({ titleId, totalKurus, debtKurus, close }: PaymentDialogContentProps) {
  const amountId = useId();
  const [amountText, setAmountText] = useState('');
  const [isDiscountApplied, setDiscountApplied] = useState(true);
  const [method, setMethod] = useState<ChosenPaymentMethod | null>(null);
  // Once confirmed the dialog is closing: the button stays off and a second tap gives no second answer.
  const [confirmed, setConfirmed] = useState(false);
  const confirming = useRef(false);

  const collectedKurus = readCollectedKurus(amountText);
  const missing = missingKurus(totalKurus, collectedKurus);
  const choice = { method, collectedKurus, isDiscountApplied };
  const enabled = canConfirmPayment(choice) && !confirmed;

  const confirm = () => {
    if (confirming.current || !canConfirmPayment(choice)) return;
    confirming.current = true;
    setConfirmed(true);
    close(buildPaymentAnswer(choice));
  };

  const [first, second, wide] = PAYMENT_METHOD_BUTTONS;
  const methodButton = ({ label, value }: (typeof PAYMENT_METHOD_BUTTONS)[number]) => (
    <MethodButton
      key={value}
      label={label}
      icon={METHOD_LOOK[value].icon}
      color={METHOD_LOOK[value].color}
      selected={method === value}
      onSelect={() => setMethod(value)}
    />
  );

  return (
    <>
      <DialogTitle id={`${titleId}-bar`} sx={{ display: 'flex', alignItems: 'center', fontWeight: 700, fontSize: 18, pr: 1 }}>
        <Box component="span" id={titleId} sx={{ flex: 1 }}>
          TAHSİLAT İŞLEMİ
        </Box>
        <IconButton aria-label="Kapat" onClick={() => close(null)}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <InfoCard title="SİPARİŞ TUTARI" value={formatKurus(totalKurus)} color={AppColors.primary} isLarge />
          <InfoCard title="MÜŞTERİ BAKİYESİ" value={formatKurus(debtKurus)} color={AppColors.error} />
        </Box>
        <Box>
          <Typography component="label" htmlFor={amountId} sx={{ ...sectionLabel, display: 'block' }}>
            TAHSİL EDİLEN TUTAR
          </Typography>
          <TextField
            id={amountId}
            placeholder="Tutar Giriniz"
            value={amountText}
            onChange={(e) => setAmountText(e.target.value)}
            fullWidth
            autoComplete="off"
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">₺</InputAdornment> },
            }}
          />
        </Box>
        {missing > 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', color: 'error.main', fontWeight: 700 }}>
            <Typography sx={{ fontWeight: 700 }}>Eksik Tutar:</Typography>
            <Typography sx={{ fontWeight: 700 }}>{formatKurus(missing)}</Typography>
          </Box>
        )}
        <DebtBox
          title="Eksik tutar veresiye (borç) olarak işlensin"
          line="Bu seçenek işaretlenmezse, kalan tutar iskonto (indirim) yapılarak sipariş kapatılır."
          checked={!isDiscountApplied}
          onToggle={() => setDiscountApplied((applied) => !applied)}
        />
        <Box>
          <Typography sx={sectionLabel}>ÖDEME YÖNTEMİ SEÇİN</Typography>
          <Box sx={{ display: 'flex', gap: 1.5, mb: 1.5 }}>
            {methodButton(first)}
            {methodButton(second)}
          </Box>
          <Box sx={{ display: 'flex' }}>{methodButton(wide)}</Box>
        </Box>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disableElevation
          disabled={!enabled}
          onClick={confirm}
          sx={enabled ? filledPrimaryButton : undefined}
        >
          KAYDET VE TAMAMLA
        </Button>
      </DialogContent>
    </>
  );
}

export interface PaymentDialogOptions {
  /** The order being delivered; only its `totalPrice` is read. */
  order: Pick<CarpetOrder, 'totalPrice'>;
  /** The order's customer as the caller knows it; only its `debt` is read. */
  customer: Pick<Customer, 'debt'>;
  /**
   * Whether a tap beside the dialog, Escape or back closes it (answer null),
   * as the close icon always does. True unless the caller says otherwise.
   */
  dismissible?: boolean;
}

let paymentDialogCount = 0;

/**
 * Shows the payment dialog and resolves once it has closed: with the answer
 * when "KAYDET VE TAMAMLA" was pressed (once per showing; a second tap gives
 * nothing more), or null when it was closed otherwise or could not be shown.
 * The dialog writes nothing; the caller keeps its own button disabled until
 * the answer and its writes are done.
 */
export function showPaymentDialog({ order, customer, dismissible = true }: PaymentDialogOptions): Promise<PaymentAnswer | null> {
  paymentDialogCount += 1;
  const titleId = `payment-dialog-title-${paymentDialogCount}`;
  const totalKurus = toKurus(order.totalPrice);
  const debtKurus = toKurus(customer.debt);
  return openDialog<PaymentAnswer>(
    (close) => <PaymentDialogContent titleId={titleId} totalKurus={totalKurus} debtKurus={debtKurus} close={close} />,
    { dismissible, labelledBy: titleId, fullWidth: true, maxWidth: 'xs' },
  ).result;
}
