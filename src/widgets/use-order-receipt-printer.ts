// A screen's receipt printing: one print at a time (taps while one runs do
// nothing), the outcome as the screen's snack bar while it is open.
import { useCallback } from 'react';
import { useBusy } from '../app/hooks';
import { useSnackBar } from '../app/snack-bar-host';
import type { CarpetOrder } from '../models/carpet-order';
import type { Customer } from '../models/customer';
import { errorMessage } from '../utils/errors';
import {
  RECEIPT_FAILED_PREFIX,
  RECEIPT_PRINTED,
  RECEIPT_PRINTER_NOT_CHOSEN,
  printOrderReceipt,
  type ReceiptContent,
} from './order-receipt';

/** What to print: the order and the customer it is printed for, and other items and total when given. */
export interface ReceiptTarget {
  readonly order: CarpetOrder;
  readonly customer: Customer;
  readonly content?: ReceiptContent;
}

export interface OrderReceiptPrinter {
  /** True while a print (or the look-up before it) runs. */
  readonly printing: boolean;
  /**
   * Prints a receipt unless a print runs already. `target` is what to print,
   * or a look-up that finds it (null: nothing to print, the look-up has said
   * why); a failing look-up shows as a print failure.
   */
  print(target: ReceiptTarget | (() => Promise<ReceiptTarget | null>)): Promise<void>;
}

export function useOrderReceiptPrinter(): OrderReceiptPrinter {
  const { busy, run } = useBusy();
  const snackBar = useSnackBar();
  const print = useCallback(
    async (target: ReceiptTarget | (() => Promise<ReceiptTarget | null>)) => {
      await run(async () => {
        const failed = (message: string) =>
          snackBar.showSnackBar({ message: `${RECEIPT_FAILED_PREFIX}${message}`, color: 'error' });
        let found: ReceiptTarget | null;
        try {
          found = typeof target === 'function' ? await target() : target;
        } catch (e) {
          console.error('Yazdırılacak sipariş okunamadı: ', e);
          failed(errorMessage(e));
          return;
        }
        if (found === null) return;
        const outcome = await printOrderReceipt(found.order, found.customer, found.content);
        if (outcome.kind === 'noPrinter') snackBar.showSnackBar({ message: RECEIPT_PRINTER_NOT_CHOSEN });
        else if (outcome.kind === 'printed') snackBar.showSnackBar({ message: RECEIPT_PRINTED, color: 'success' });
        else failed(outcome.message);
      });
    },
    [run, snackBar],
  );
  return { printing: busy, print };
}
