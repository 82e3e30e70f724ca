// A screen's label printing: one job at a time (taps while the dialog or the
// print runs do nothing), the saved label printer connected first when it
// is not, and the outcome as the screen's snack bar.
import { useCallback } from 'react';
import { useBusy, useIsMounted } from '../app/hooks';
import { useSnackBar } from '../app/snack-bar-host';
import { PrinterService } from '../services/printing/printer-service';
import { SettingsService } from '../services/settings-service';
import { errorMessage } from '../utils/errors';

export const NO_LABEL_PRINTER = 'Ayarlardan etiket yazıcı seçiniz.';
export const LABELS_SENT_SUFFIX = ' adet etiket gönderildi';

/** What to print, as the screen's dialog answered: the copies and the order id on the label (none: null). */
export interface LabelJob {
  quantity: number;
  orderId?: string | null;
}

export interface LabelPrinter {
  /** True while the dialog or the print runs. */
  readonly printing: boolean;
  /**
   * Prints labels for the customer unless a job runs already: without a
   * saved label printer it says so; otherwise `ask` opens the screen's dialog
   * (null: nothing to print).
   */
  print(customerName: string, ask: () => Promise<LabelJob | null>): Promise<void>;
}

export function useLabelPrinter(): LabelPrinter {
  const { busy, run } = useBusy();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const print = useCallback(
    async (customerName: string, ask: () => Promise<LabelJob | null>) => {
      await run(async () => {
        const printerId = SettingsService._instance.labelPrinter;
        if (printerId === null) {
          snackBar.showSnackBar({ message: NO_LABEL_PRINTER });
          return;
        }
        const job = await ask();
        if (job === null || !isMounted()) return;
        try {
          const printer = PrinterService._instance;
          if (!printer.isConnected) await printer.connect(printerId);
          await printer.printLabel(customerName, { quantity: job.quantity, orderId: job.orderId ?? null });
          snackBar.showSnackBar({ message: `${job.quantity}${LABELS_SENT_SUFFIX}`, color: 'success' });
        } catch (e) {
          console.error('Etiket yazdırılamadı: ', e);
          snackBar.showSnackBar({ message: `Hata: ${errorMessage(e)}`, color: 'error' });
        }
      });
    },
    [run, snackBar, isMounted],
  );
  return { printing: busy, print };
}
