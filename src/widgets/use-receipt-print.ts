// A screen's receipt printing: one print at a time (taps while one runs do
// nothing), its messages on the screen's snack bar while the screen is open.
import { useCallback } from 'react';
import { useBusy, useIsMounted } from '../app/hooks';
import { useSnackBar } from '../app/snack-bar-host';
import { errorMessage } from '../utils/errors';
import { RECEIPT_FAILED_PREFIX, printReceiptWithMessages, type ReceiptTarget } from './receipt-print';

export interface ReceiptPrint {
  /** True while a print (or the look-up before it) runs. */
  readonly printing: boolean;
  /**
   * Prints a receipt unless a print runs already. `target` is what to print,
   * or a look-up that finds it (null: nothing to print, the look-up has said
   * why); a failing look-up shows as a print failure.
   */
  print(target: ReceiptTarget | (() => Promise<ReceiptTarget | null>)): Promise<void>;
}

export function useReceiptPrint(): ReceiptPrint {
  const { busy, run } = useBusy();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const print = useCallback(
    async (target: ReceiptTarget | (() => Promise<ReceiptTarget | null>)) => {
      await run(async () => {
        let found: ReceiptTarget | null;
        try {
          found = typeof target === 'function' ? await target() : target;
        } catch (e) {
          console.error('Yazdırılacak sipariş okunamadı: ', e);
          snackBar.showSnackBar({ message: `${RECEIPT_FAILED_PREFIX}${errorMessage(e)}`, color: 'error' });
          return;
        }
        if (found === null) return;
        await printReceiptWithMessages(found, { showSnackBar: snackBar.showSnackBar, isMounted });
      });
    },
    [run, snackBar, isMounted],
  );
  return { printing: busy, print };
}
